import type { CSSProperties, ReactNode } from "react";
import type { TextStyle } from "../../config/visual";
import { IconButton } from "../../ui/buttons";
import { MaterialGlyphs } from "../../ui/icon";
import { useNavigator, useRoute } from "../../ui/navigation/navigator-view";
import { textStyleCss } from "../../ui/theme";
import { useDrawerOpener } from "../drawer/drawer-host";
import "./toolbar.css";

/** The standard elevation of an app bar. */
export const defaultAppBarElevation = 4;

/**
 * The leading button a toolbar shows when allowed: the drawer button on a
 * screen with a drawer, else the back button when the screen can go back.
 */
export function LeadingButton() {
  const openDrawer = useDrawerOpener();
  const navigator = useNavigator();
  const route = useRoute();
  if (openDrawer) {
    return (
      <IconButton
        glyph={MaterialGlyphs.menu}
        label="Open navigation menu"
        tooltip="Open navigation menu"
        onPress={openDrawer}
      />
    );
  }
  const canGoBack = navigator.routes.indexOf(route) > 0;
  if (!canGoBack) return null;
  // The same road as the back key, so an open search bar closes first.
  return (
    <IconButton glyph={MaterialGlyphs.arrowBack} label="Back" tooltip="Back" onPress={() => navigator.handleBack()} />
  );
}

export interface ToolbarProps {
  readonly leadingAllowed: boolean;
  readonly title: ReactNode;
  readonly titleStyle?: TextStyle;
  readonly actions: readonly ReactNode[];
  /** Opacity of the toolbar's contents (the dashboard header fades them out). */
  readonly opacity?: number;
}

/** A 56-pixel toolbar row: leading button, title (16 pixels of spacing), actions at the end. */
export function Toolbar({ leadingAllowed, title, titleStyle, actions, opacity = 1 }: ToolbarProps) {
  const leading = leadingAllowed ? <LeadingButton /> : null;
  const style: CSSProperties = opacity < 1 ? { opacity } : {};
  return (
    <div className="toolbar" style={style}>
      {leading && <div className="toolbar-leading">{leading}</div>}
      {/* The heading takes the focus when its screen opens, so that the keyboard starts there. */}
      <h1
        className={leading ? "toolbar-title with-leading" : "toolbar-title"}
        style={textStyleCss(titleStyle)}
        tabIndex={-1}
      >
        {title}
      </h1>
      <div className="toolbar-actions">{actions}</div>
    </div>
  );
}
