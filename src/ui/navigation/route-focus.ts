import type { NavigatorObserver, ObservedRoute } from "../../core/navigator-observer";

/** Marks the element an overlay wants focused when it opens, in place of its first control. */
export const initialFocusAttribute = "data-initial-focus";

/** The attribute a route's layer carries with the route's id. */
export const routeIdAttribute = "data-route-id";

const tabbable =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Frames a page's heading may take to appear (a screen whose code is still loading). */
const headingWaitFrames = 30;

type Pending =
  | { readonly kind: "enter"; readonly route: ObservedRoute }
  | { readonly kind: "restore"; readonly opener: Element | null };

/**
 * Where the keyboard focus goes as routes come and go, so that it never drops
 * to the page's body: an opened overlay (dialog, sheet, menu, drawer) takes it
 * on its first control, an opened page on its heading, and a closed route
 * gives it back to the control that opened it (or, when that control has gone,
 * to the route now on top). Told of pushes and pops before the views are drawn
 * again, it notes the opener then, and moves the focus once they have been
 * drawn (`apply`).
 */
export class RouteFocus implements NavigatorObserver {
  readonly #root: () => HTMLElement | null;
  readonly #stack: () => readonly ObservedRoute[];
  readonly #openers = new Map<number, Element | null>();
  #pending: Pending | undefined;
  /** The opener of the route that left last in this turn, for a route that replaces it. */
  #leftOpener: Element | null = null;
  #waiting = 0;

  constructor(root: () => HTMLElement | null, stack: () => readonly ObservedRoute[]) {
    this.#root = root;
    this.#stack = stack;
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    // The first route is the app starting: nothing has the focus to give back.
    if (!previous) return;
    this.#openers.set(route.id, this.#opener());
    this.#pending = { kind: "enter", route };
  }

  didPop(route: ObservedRoute): void {
    this.#leave(route);
  }

  didRemove(route: ObservedRoute): void {
    this.#leave(route);
  }

  /** Moves the focus as the last push or pop asks, once the stack has been drawn. */
  apply(): void {
    const pending = this.#pending;
    if (!pending) return;
    this.#pending = undefined;
    this.#leftOpener = null;
    cancelAnimationFrame(this.#waiting);
    if (pending.kind === "restore" && focusable(pending.opener)) {
      (pending.opener as HTMLElement).focus({ preventScroll: true });
      return;
    }
    const top = this.#stack().at(-1);
    if (top) this.#enter(top, pending.kind === "enter" ? 0 : headingWaitFrames);
  }

  #leave(route: ObservedRoute): void {
    const opener = this.#openers.get(route.id) ?? null;
    this.#openers.delete(route.id);
    // A route taken from under another one holds no focus to give back.
    const layer = this.#layerOf(document.activeElement);
    if (layer !== null && layer !== route.id && this.#stack().some((r) => r.id === layer)) return;
    this.#leftOpener = opener;
    this.#pending = { kind: "restore", opener };
  }

  /** The focused element, or, when it stands in a route that has just left, the control that opened that route. */
  #opener(): Element | null {
    const active = document.activeElement;
    const layer = this.#layerOf(active);
    if (layer !== null && !this.#stack().some((r) => r.id === layer)) return this.#leftOpener;
    return active === document.body ? this.#leftOpener : active;
  }

  #layerOf(element: Element | null): number | null {
    const layer = element?.closest(`[${routeIdAttribute}]`);
    return layer ? Number(layer.getAttribute(routeIdAttribute)) : null;
  }

  #enter(route: ObservedRoute, framesSpent: number): void {
    const layer = this.#root()?.querySelector<HTMLElement>(`[${routeIdAttribute}="${route.id}"]`);
    if (!layer) return;
    // A view that took the focus itself (a search field) keeps it.
    if (layer.contains(document.activeElement) && document.activeElement !== layer) return;
    const target =
      route.kind === "overlay"
        ? (layer.querySelector<HTMLElement>(`[${initialFocusAttribute}]`) ?? firstTabbable(layer))
        : layer.querySelector<HTMLElement>("h1");
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
    if (framesSpent < headingWaitFrames) {
      this.#waiting = requestAnimationFrame(() => this.#enter(route, framesSpent + 1));
      return;
    }
    layer.focus({ preventScroll: true });
  }
}

function firstTabbable(layer: HTMLElement): HTMLElement | null {
  for (const element of layer.querySelectorAll<HTMLElement>(tabbable)) {
    if (focusable(element)) return element;
  }
  return null;
}

/** Whether the element is still there to take the focus: in the page, not inert, drawn. */
function focusable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body) return false;
  if (element.closest("[inert]")) return false;
  if (element.matches(":disabled")) return false;
  return typeof element.checkVisibility === "function" ? element.checkVisibility({ visibilityProperty: true }) : true;
}
