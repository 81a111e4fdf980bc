import { SearchType } from "../../config/enums";
import type { ScreenConfig } from "../../config/screen-config";
import { type AppBarAction, isAppBarAction } from "../../ui/app-bar-action";
import { AboutAction, SearchAction } from "../app-bar/built-in-actions";

/** The navigation style that gives a screen the app's drawer (exactly this text). */
export const drawerNavigationStyle = "drawer";
/** The navigation style that takes the leading button away. */
export const noNavigationStyle = "none";

export function hasDrawer(descriptor: ScreenConfig): boolean {
  return descriptor.navigationStyle === drawerNavigationStyle;
}

export function leadingAllowed(descriptor: ScreenConfig): boolean {
  return descriptor.navigationStyle !== noNavigationStyle;
}

/**
 * A framed screen's app-bar actions: Search when the screen can be searched,
 * its configured actions, then About unless the screen is (under) the about page.
 */
export function scaffoldActions(descriptor: ScreenConfig): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (descriptor.searchType !== SearchType.none) actions.push(SearchAction);
  actions.push(...descriptor.actions.filter(isAppBarAction));
  if (!descriptor.route.includes("/about")) actions.push(AboutAction);
  return actions;
}
