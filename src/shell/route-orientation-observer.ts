import { type ActiveAudioRouteHolder, stoppedRoute } from "../audio/player/active-audio-route-holder";
import type { NavigatorObserver, ObservedRoute } from "../core/navigator-observer";
import type { DeviceOrientation, Orientations } from "../platform/orientations";

const PORTRAIT: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];
const ANY: readonly DeviceOrientation[] = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];

/** Screens that play audio are held upright; the test is case-sensitive. */
export function isAudioRoute(name: string): boolean {
  return name.includes("audio") || name.includes("podcast") || name.includes("radio");
}

/**
 * Sets the allowed orientations from the route on top after every push and
 * pop, and refreshes the app-wide active-route holder.
 */
export class RouteOrientationObserver implements NavigatorObserver {
  constructor(
    private readonly routeHolder: ActiveAudioRouteHolder,
    private readonly orientations: Orientations,
  ) {}

  didPush(route: ObservedRoute): void {
    this.applyRoutePolicy(route.settings.name);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    this.applyRoutePolicy(previousRoute?.settings.name);
  }

  applyRoutePolicy(name: string | undefined): void {
    if (name !== undefined) {
      void this.orientations.setPreferred(isAudioRoute(name) ? PORTRAIT : ANY);
    }
    const held = this.routeHolder.route;
    this.routeHolder.announceActiveRoute(held === stoppedRoute ? "" : held);
  }
}
