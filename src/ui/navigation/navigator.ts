import type { ReactNode } from "react";
import type { NavigatorObserver, ObservedRoute, RouteKind, RouteSettings } from "../../core/navigator-observer";
import { SystemBack } from "../../core/system-back";

export type { NavigatorObserver, ObservedRoute, RouteKind, RouteSettings };

/** One entry of the navigator's stack: a named page or an unnamed overlay (dialog, menu, sheet, drawer). */
export interface Route extends ObservedRoute {
  readonly build: (route: Route) => ReactNode;
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;

export interface PushOptions {
  readonly name?: string;
  readonly arguments?: unknown;
  readonly kind?: RouteKind;
  readonly dismissible?: boolean;
}

export interface NavigatorOptions {
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** What a name missing from the table opens. */
  readonly unknownRoute: (settings: RouteSettings) => ReactNode;
  /**
   * The phone's back key, which content outside the navigator (a full-screen
   * ad) may claim first. Without one the navigator has the back key to itself.
   */
  readonly systemBack?: SystemBack;
}

type BackHandler = () => boolean;

interface Entry {
  readonly route: Route;
  readonly resolve: (result: unknown) => void;
}

const GUARD_KEY = "appNavGuard";

/**
 * The app's stack of routes. Covered pages stay mounted; observers hear of
 * every push and pop with the route that is then on top. With
 * `attachHistory`, the browser's back key pops: one extra history entry (the
 * guard) is kept while there is something to go back from, so the app never
 * has to replay its whole stack into the history.
 */
export class Navigator {
  readonly #table: ReadonlyMap<string, RouteBuilder>;
  readonly #unknownRoute: (settings: RouteSettings) => ReactNode;
  readonly #observers: NavigatorObserver[];
  readonly #systemBack: SystemBack;
  readonly #entries: Entry[] = [];
  readonly #backHandlers = new Map<number, BackHandler[]>();
  readonly #listeners = new Set<() => void>();
  #nextId = 1;
  #version = 0;
  #window: Window | undefined;
  #leaving = false;

  constructor(options: NavigatorOptions) {
    this.#table = options.routes;
    this.#unknownRoute = options.unknownRoute;
    this.#observers = [...(options.observers ?? [])];
    this.#systemBack = options.systemBack ?? new SystemBack();
    const initial = this.#namedRoute({ name: options.initialRoute });
    this.#entries.push({ route: initial, resolve: () => {} });
    // The first route is pushed like every later one, so observers see it too.
    for (const o of [...this.#observers]) o.didPush?.(initial, undefined);
  }

  get routes(): readonly Route[] {
    return this.#entries.map((e) => e.route);
  }

  get current(): Route {
    const top = this.#entries[this.#entries.length - 1];
    if (!top) throw new Error("The navigator has no route");
    return top.route;
  }

  /** The topmost page (named or not), under any overlays. */
  get currentPage(): Route {
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const route = this.#entries[i]!.route;
      if (route.kind === "page") return route;
    }
    return this.current;
  }

  get version(): number {
    return this.#version;
  }

  contains(route: Route): boolean {
    return this.#entries.some((e) => e.route === route);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.push(observer);
    return () => {
      const i = this.#observers.indexOf(observer);
      if (i >= 0) this.#observers.splice(i, 1);
    };
  }

  /** Change notifications for views. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.#pushRoute<T>(this.#namedRoute({ name, arguments: args }));
  }

  push<T = unknown>(build: (route: Route) => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const settings: RouteSettings = { name: options.name, arguments: options.arguments };
    return this.#pushRoute<T>({
      id: this.#nextId++,
      settings,
      kind: options.kind ?? "page",
      dismissible: options.dismissible ?? true,
      build,
    });
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Pops the top route with an optional result; false when only the first route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.#entries.pop()!;
    this.#backHandlers.delete(entry.route.id);
    const top = this.current;
    entry.resolve(result);
    this.#changed();
    for (const o of [...this.#observers]) o.didPop?.(entry.route, top);
    return true;
  }

  /** Removes a route wherever it stands (a popped or unknown route is ignored). */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.#entries.findIndex((e) => e.route === route);
    if (index < 0) return;
    if (index === this.#entries.length - 1) {
      this.pop(result);
      return;
    }
    if (this.#entries.length === 1) return;
    const [entry] = this.#entries.splice(index, 1);
    this.#backHandlers.delete(route.id);
    entry!.resolve(result);
    this.#changed();
    const below = this.#entries[index - 1]?.route;
    for (const o of [...this.#observers]) o.didRemove?.(route, below);
  }

  /** Registers a back handler on a route; the latest registered is asked first. */
  addBackHandler(route: Route, handler: BackHandler): () => void {
    const list = this.#backHandlers.get(route.id) ?? [];
    list.push(handler);
    this.#backHandlers.set(route.id, list);
    this.#syncGuard();
    return () => {
      const current = this.#backHandlers.get(route.id);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.#backHandlers.delete(route.id);
    };
  }

  /**
   * What the back key does: an overlay on top closes if it may; otherwise the
   * current page's back handlers are asked, then the page pops. Returns false
   * when there was nothing to go back from.
   */
  handleBack(): boolean {
    const top = this.current;
    if (top.kind === "overlay") {
      if (top.dismissible) this.pop();
      return true;
    }
    return this.#askBackHandlers(top) || this.pop();
  }

  /** Asks a page's back handlers, the latest first; true when one consumed the key. */
  #askBackHandlers(route: Route): boolean {
    const handlers = this.#backHandlers.get(route.id) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) return true;
    }
    return false;
  }

  /** Wires the browser history and the Escape key; returns the detach function. */
  attachHistory(win: Window): () => void {
    this.#window = win;
    const onPopState = (event: PopStateEvent) => {
      if (this.#leaving) return;
      if ((event.state as Record<string, unknown> | null)?.[GUARD_KEY]) return;
      // The guard entry was left: we stand on the app's base entry now.
      const handled = this.#systemBack.dispatch() || this.handleBack();
      if (!handled) {
        // Nothing to go back from inside the app: let the browser leave it.
        this.#leaving = true;
        win.history.back();
        return;
      }
      this.#syncGuard();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      if (this.#systemBack.dispatch()) {
        event.preventDefault();
        return;
      }
      // Escape closes what stands over a page (an overlay, or what a page's
      // back handler closes: an open search bar, the queue panel), never the page itself.
      if (this.current.kind !== "overlay") {
        if (this.#askBackHandlers(this.current)) event.preventDefault();
        return;
      }
      event.preventDefault();
      this.handleBack();
    };
    win.addEventListener("popstate", onPopState);
    win.addEventListener("keydown", onKeyDown);
    const unsubscribe = this.#systemBack.subscribe(() => this.#syncGuard());
    this.#syncGuard();
    return () => {
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener("keydown", onKeyDown);
      unsubscribe();
      this.#window = undefined;
    };
  }

  /** Builds the element of a route. */
  buildRoute(route: Route): ReactNode {
    return route.build(route);
  }

  #namedRoute(settings: RouteSettings): Route {
    const builder = settings.name === undefined ? undefined : this.#table.get(settings.name);
    const unknown = this.#unknownRoute;
    return {
      id: this.#nextId++,
      settings,
      kind: "page",
      dismissible: true,
      build: builder ? () => builder(settings) : () => unknown(settings),
    };
  }

  #pushRoute<T>(route: Route): Promise<T | undefined> {
    const previous = this.current;
    return new Promise<T | undefined>((resolve) => {
      this.#entries.push({ route, resolve: resolve as (r: unknown) => void });
      this.#changed();
      for (const o of [...this.#observers]) o.didPush?.(route, previous);
    });
  }

  #changed(): void {
    this.#version++;
    this.#syncGuard();
    for (const l of [...this.#listeners]) l();
  }

  #wantsGuard(): boolean {
    return this.canPop() || this.#backHandlers.has(this.current.id) || this.#systemBack.claimed;
  }

  #syncGuard(): void {
    const win = this.#window;
    if (!win || this.#leaving) return;
    const onGuard = Boolean((win.history.state as Record<string, unknown> | null)?.[GUARD_KEY]);
    if (this.#wantsGuard() && !onGuard) win.history.pushState({ [GUARD_KEY]: true }, "");
  }
}
