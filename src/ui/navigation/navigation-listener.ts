import type { ScreenConfig } from "../../config/screen-config";

/**
 * Something that wants to see a navigation to a configured screen before it
 * happens: the interstitial manager, which may hold it back while an ad is on
 * screen, the banner pool and analytics. The navigation gate asks them.
 */
export interface NavigationListener {
  /**
   * True: the listener takes the navigation over and promises to run
   * `continuation` itself later. False: the gate carries on.
   */
  interceptNavigation(target: ScreenConfig, continuation: () => void): boolean;
  /** Told right before a navigation is carried out. */
  onNavigation(target: ScreenConfig): void;
}
