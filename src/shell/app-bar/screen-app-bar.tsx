import type { ReactNode } from "react";
import type { TextStyle } from "../../config/visual";
import type { AppBarAction } from "../../ui/app-bar-action";
import { useHolderValue } from "../../ui/use-holder-value";
import { useOwned } from "../../ui/use-owned";
import { LazySearchBar } from "../search/lazy-search";
import { SearchModeController, SearchModeControllerProvider } from "../search/search-mode-controller";
import { layoutActions } from "./layout-actions";
import { defaultAppBarElevation, Toolbar } from "./toolbar";
import "./screen-app-bar.css";

export interface ScreenAppBarProps {
  readonly leadingAllowed: boolean;
  readonly title: ReactNode;
  readonly titleStyle?: TextStyle;
  readonly actions: readonly AppBarAction[];
  /** 0 for translucent bar colours; the default elevation otherwise. */
  readonly elevationOverride?: number;
  readonly onSearch: (text: string) => void;
  /** A flexible background behind the toolbar (an empty box by default). */
  readonly background?: ReactNode;
}

const toolbarHeightCss = "var(--toolbar-height, 56px)";
/** The status-bar inset plus the 56-pixel toolbar. */
export const appBarHeightCss = `calc(${toolbarHeightCss} + env(safe-area-inset-top, 0px))`;

/**
 * The top bar of a framed screen. It owns the screen's search mode (closed
 * whenever the screen opens) and lays the search bar over the toolbar while
 * search mode is open.
 */
export function ScreenAppBar(props: ScreenAppBarProps) {
  const searchMode = useOwned(() => new SearchModeController());
  return (
    <SearchModeControllerProvider value={searchMode}>
      <ScreenAppBarContent {...props} searchMode={searchMode} />
    </SearchModeControllerProvider>
  );
}

function ScreenAppBarContent({
  leadingAllowed,
  title,
  titleStyle,
  actions,
  elevationOverride,
  onSearch,
  background,
  searchMode,
}: ScreenAppBarProps & { searchMode: SearchModeController }) {
  const searchOpen = useHolderValue(searchMode, (s) => s.kind === "SearchOpen");
  const elevation = elevationOverride ?? defaultAppBarElevation;
  return (
    <header
      className="screen-app-bar app-bar-surface"
      data-elevation={elevation}
      data-search-open={searchOpen || undefined}
      style={{ height: appBarHeightCss }}
    >
      <div className="screen-app-bar-background">{background}</div>
      <div className="screen-app-bar-toolbar">
        <Toolbar
          leadingAllowed={leadingAllowed}
          title={title}
          titleStyle={titleStyle}
          actions={layoutActions(actions)}
        />
      </div>
      {/* Below the status bar, which keeps the bar's colour behind its icons, and over the toolbar alone. */}
      <div className="screen-app-bar-search">
        <LazySearchBar onSearch={onSearch} height={toolbarHeightCss} />
      </div>
    </header>
  );
}
