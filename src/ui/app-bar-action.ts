import type { ComponentType } from "react";
import type { IconGlyph } from "../config/visual";
import type { Navigator } from "./navigation/navigator";
import type { SnackBarMessenger } from "./snack-bar";

/** What an action reaches from the bar it was chosen in. */
export interface ActionContext {
  readonly navigator: Navigator;
  /** Opens the search mode of the bar (every app bar and dashboard header has one). */
  readonly openSearch: () => void;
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
 * surroundings (search mode, navigator, the screen's own providers). The
 * shell draws the bar; the screens that add actions to it (the player's
 * set-as actions) stand beside the shell, so the contract lives below both.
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
