import type { ScreenConfig } from "../config/screen-config";
import type { AnalyticsClient, AnalyticsService } from "../platform/analytics";
import type { NavigationListener } from "../ui/navigation/navigation-listener";

/**
 * Sees gated navigations once analytics has started. It never takes a
 * navigation over; with collection enabled it logs the screen opened.
 */
export class AnalyticsWrapper implements NavigationListener {
  #enabled = true;

  constructor(
    readonly client: AnalyticsClient,
    service: Pick<AnalyticsService, "collectionEnabledSetting">,
  ) {
    void service
      .collectionEnabledSetting()
      .then((setting) => {
        this.#enabled = setting ?? true;
      })
      .catch(() => {});
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(target: ScreenConfig): void {
    if (!this.#enabled) return;
    void this.client.logEvent("screen_view", { screen_name: target.title }).catch(() => {});
  }
}
