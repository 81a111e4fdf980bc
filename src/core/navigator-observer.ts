/** The name and arguments a route was opened with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteKind = "page" | "overlay";

/** What an observer learns of a route: the navigator's own routes carry their builder besides. */
export interface ObservedRoute {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** Whether the back key, Escape and the barrier may close it. */
  readonly dismissible: boolean;
}

/**
 * Told of every change of the app's route stack, with the route that is on
 * top afterwards. The route observer and the crash reporter's breadcrumbs
 * are observers; the navigator that tells them lives above both.
 */
export interface NavigatorObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
}
