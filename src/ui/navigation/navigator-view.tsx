import {
  Component,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createRequiredContext } from "../../core/required-context";
import type { Navigator, Route } from "./navigator";
import { RouteFocus, routeIdAttribute } from "./route-focus";
import "./navigator.css";

const [NavigatorProvider, useNavigatorContext] = createRequiredContext<Navigator>("Navigator");
const [RouteProvider, useRouteContext] = createRequiredContext<Route>("Route");
const RouteOptional = createContext<Route | undefined>(undefined);

/** The navigator of the surroundings. */
export function useNavigator(): Navigator {
  return useNavigatorContext();
}

/** The route this view stands in. */
export function useRoute(): Route {
  return useRouteContext();
}

function useNavigatorVersion(navigator: Navigator): number {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.version,
    () => navigator.version,
  );
}

/** Whether this view's route is the one on top of the stack. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  useNavigatorVersion(navigator);
  return navigator.current === route;
}

/**
 * Lets a view consume the back key before its route is popped (a handler
 * returning true consumed it). Registered only while `enabled`.
 */
export function useBackHandler(handler: () => boolean, enabled: boolean): void {
  const navigator = useNavigator();
  const route = useContext(RouteOptional);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled || !route) return;
    return navigator.addBackHandler(route, () => latest.current());
  }, [navigator, route, enabled]);
}

/**
 * Keeps a route that fails while drawing from taking the whole app down. The
 * failure reaches the crash reporter through the view root's error callbacks;
 * a page shows a plain message in its place (the back key still works), and a
 * failed overlay is closed, since an invisible one would block the screen.
 */
class RouteErrorBoundary extends Component<
  { navigator: Navigator; route: Route; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    const { navigator, route } = this.props;
    if (route.kind === "overlay") navigator.removeRoute(route);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.route.kind === "overlay") return null;
    return (
      <div className="screen-failure" role="alert">
        <p>This screen could not be shown.</p>
      </div>
    );
  }
}

/** One route's layer. The element is built once per route, so a covered page keeps its state and scroll position. */
function RouteLayer({
  navigator,
  route,
  hidden,
  inert,
}: {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
  inert: boolean;
}) {
  const element = useRef<ReactNode>(null);
  if (element.current === null) element.current = navigator.buildRoute(route);
  return (
    <div
      className={route.kind === "page" ? "nav-page" : "nav-overlay"}
      data-route={route.settings.name ?? ""}
      {...{ [routeIdAttribute]: route.id }}
      // Takes the focus itself only when its page has nothing better to offer.
      tabIndex={-1}
      aria-hidden={inert || undefined}
      inert={inert || undefined}
      style={hidden ? { visibility: "hidden" } : undefined}
    >
      <RouteProvider value={route}>
        <RouteOptional.Provider value={route}>
          <RouteErrorBoundary navigator={navigator} route={route}>
            {element.current}
          </RouteErrorBoundary>
        </RouteOptional.Provider>
      </RouteProvider>
    </div>
  );
}

/** Draws the navigator's stack: pages under a later page stay mounted but hidden, and everything under the top is inert. */
export function NavigatorView({ navigator, className }: { navigator: Navigator; className?: string }) {
  const version = useNavigatorVersion(navigator);
  const root = useRef<HTMLDivElement>(null);
  const [focus] = useState(
    () =>
      new RouteFocus(
        () => root.current,
        () => navigator.routes,
      ),
  );
  useLayoutEffect(() => navigator.addObserver(focus), [navigator, focus]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the focus moves once per change of the stack
  useLayoutEffect(() => focus.apply(), [focus, version]);
  const routes = navigator.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage]!.kind !== "page") topPage--;
  return (
    <NavigatorProvider value={navigator}>
      <div className={className ? `nav-root ${className}` : "nav-root"} ref={root}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            hidden={route.kind === "page" && index < topPage}
            inert={index < routes.length - 1}
          />
        ))}
      </div>
    </NavigatorProvider>
  );
}
