import { StateHolder } from "../../core/state-holder";

/** What the background handler writes into the holder when it stops. */
export const stoppedRoute = "stopped";

export interface ActiveAudioRouteState {
  /**
   * Route name of the player screen whose tracks the handler plays;
   * "stopped" once it stopped, the empty text after the first navigation that
   * found "stopped", absent before anything played.
   */
  readonly route: string | undefined;
}

/**
 * The one app-wide record of which player screen owns the background
 * handler. Every living player controller follows it for its
 * `isActivePlayer` flag.
 */
export class ActiveAudioRouteHolder extends StateHolder<ActiveAudioRouteState> {
  constructor() {
    super({ route: undefined });
  }

  get route(): string | undefined {
    return this.state.route;
  }

  /** Publishes `route`, or the held route again when none is given. */
  announceActiveRoute(route?: string): void {
    this.emit({ route: route ?? this.state.route });
  }
}
