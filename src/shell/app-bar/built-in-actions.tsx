import type { ComponentType } from "react";
import type { IconGlyph } from "../../config/visual";
import { IconButton } from "../../ui/buttons";
import { MaterialGlyphs } from "../../ui/icon";
import type { Navigator } from "../../ui/navigation/navigator";
import { useNavigator } from "../../ui/navigation/navigator-view";
import type { SnackBarMessenger } from "../../ui/snack-bar";
import { OpenSearch, type SearchModeController, useSearchModeController } from "../search/search-mode-controller";

/** What an action reaches from the bar it was chosen in. */
export interface ActionContext {
  readonly navigator: Navigator;
  /** The search mode of the bar (every app bar and dashboard header has one). */
  readonly searchMode: SearchModeController;
  readonly snackBar: SnackBarMessenger | undefined;
  /** The bar's overflow button, for menus that open from it. */
  readonly anchor: HTMLElement | null;
}

/** How an action shows in the overflow menu. */
export interface OverflowMenuEntry {
  readonly label: string;
  readonly icon?: IconGlyph;
  /** Performs the action, given the bar's context. */
  readonly value: (context: ActionContext) => void;
  readonly enabled: boolean;
  /** Row height in pixels. */
  readonly height: number;
}

/**
 * One entry of a screen's app-bar actions: the icon button shown when the
 * action sits in the bar, and the entry shown when it goes into the overflow
 * menu. The button is rendered inside the bar, so it may use the bar's
 * surroundings (search mode, navigator, the screen's own providers).
 */
export interface AppBarAction {
  /** Identifies the action among its siblings. */
  readonly key: string;
  readonly button: ComponentType;
  readonly menuEntry: OverflowMenuEntry;
}

export const menuEntryHeight = 48;

/** Whether a configured action value is one the bar can show. */
export function isAppBarAction(value: unknown): value is AppBarAction {
  const action = value as Partial<AppBarAction> | null;
  return (
    typeof action === "object" &&
    action !== null &&
    typeof action.key === "string" &&
    typeof action.button === "function" &&
    typeof action.menuEntry?.value === "function"
  );
}

function SearchActionButton() {
  const searchMode = useSearchModeController();
  return (
    <IconButton
      glyph={MaterialGlyphs.search}
      label="Search"
      tooltip="Search"
      onPress={() => void searchMode.add(OpenSearch)}
    />
  );
}

function AboutActionButton() {
  const navigator = useNavigator();
  // No tooltip on this one; the accessible name still says what it does.
  return (
    <IconButton glyph={MaterialGlyphs.infoOutline} label="About" onPress={() => void navigator.pushNamed("/about")} />
  );
}

/** Opens search mode on the bar's `SearchModeController`. */
export const SearchAction: AppBarAction = Object.freeze({
  key: "search",
  button: SearchActionButton,
  menuEntry: Object.freeze({
    label: "Search",
    value: (context: ActionContext) => void context.searchMode.add(OpenSearch),
    enabled: true,
    height: menuEntryHeight,
  }),
});

/** Opens the about page. */
export const AboutAction: AppBarAction = Object.freeze({
  key: "about",
  button: AboutActionButton,
  menuEntry: Object.freeze({
    label: "About",
    value: (context: ActionContext) => void context.navigator.pushNamed("/about"),
    enabled: true,
    height: menuEntryHeight,
  }),
});
