import type { ScreenConfig } from "../config/screen-config";
import { isDenied, type Permission, type PermissionService } from "../platform/permissions";
import type { NavigationListener } from "../ui/navigation/navigation-listener";

/** What the gate needs of a navigator. */
export interface GateNavigator {
  pushNamed(name: string): Promise<unknown>;
  pop(): unknown;
}

/** The platform permissions a screen needs before it can open. */
export type RequiredPermissions = (target: ScreenConfig) => readonly Permission[];

const noPermissions: RequiredPermissions = () => [];

/**
 * The one way a user opens a configured screen (from a dashboard tile, a
 * drawer entry or a search hit). Listeners see every navigation first and one
 * of them may hold it back; only then is the target's route pushed.
 */
export class NavigationGate {
  readonly #listeners: NavigationListener[] = [];
  /** Routes whose open began, or whose push ran, in the current task: the mark of each, by route. */
  readonly #opening = new Map<string, object>();
  readonly #permissions: PermissionService;
  readonly #requiredPermissions: RequiredPermissions;

  constructor(permissions: PermissionService, requiredPermissions: RequiredPermissions = noPermissions) {
    this.#permissions = permissions;
    this.#requiredPermissions = requiredPermissions;
  }

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  /** Listeners are asked in the order they were added and are never removed. */
  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /**
   * Opens the target's route by name on `navigator`, once the listeners let
   * it. The result completes when the gate has started, not when the screen
   * is shown: a held navigation may wait for an ad to be closed.
   */
  openScreen(target: ScreenConfig, navigator: GateNavigator): Promise<void> {
    if (this.#isOpening(target)) return Promise.resolve();
    this.#markOpening(target.route);
    // Nobody waits for the gated sequence; a failure in a listener or in the
    // push reaches the guarded zone as an unhandled rejection.
    void this.runGated(target, () => {
      this.#markOpening(target.route);
      void navigator.pushNamed(target.route);
    });
    return Promise.resolve();
  }

  /**
   * As `openScreen`, after closing the open drawer (the top route) at once,
   * so the drawer is gone even while an interstitial holds the push back.
   */
  openScreenFromDrawer(target: ScreenConfig, navigator: GateNavigator): Promise<void> {
    // A second tap on the entry must not close the page under the drawer as well.
    if (this.#isOpening(target)) return Promise.resolve();
    navigator.pop();
    return this.openScreen(target, navigator);
  }

  /**
   * Whether the target is being opened: its open began, or its push ran, in
   * the current task. Until the task ends the screen it comes from has not
   * been drawn again, so its tile can still take taps (two or three clicks
   * dispatched together); each would push another copy of the page, and the
   * history, which holds one entry for the app's back key, would no longer
   * match the stack. Such opens are ignored. The mark ends with the task, so
   * an open held back by an ad can never leave a screen that cannot be
   * opened again.
   */
  #isOpening(target: ScreenConfig): boolean {
    return this.#opening.has(target.route);
  }

  /** Runs `action` for `target` once the permission step and the listeners allow it. */
  async runGated(target: ScreenConfig, action: () => void): Promise<void> {
    const continuation = () => {
      for (const listener of [...this.#listeners]) listener.onNavigation(target);
      action();
    };
    // Without permissions to check there is nothing to wait for, so the
    // listeners are asked within this call.
    const required = this.#requiredPermissions(target);
    if (required.length > 0 && (await this.#requestIfDenied(required))) {
      continuation();
      return;
    }
    let taken = false;
    // Every listener is asked, also after one has taken the navigation over.
    for (const listener of [...this.#listeners]) {
      if (listener.interceptNavigation(target, continuation)) taken = true;
    }
    if (!taken) continuation();
  }

  #markOpening(route: string): void {
    const mark = {};
    this.#opening.set(route, mark);
    setTimeout(() => {
      if (this.#opening.get(route) === mark) this.#opening.delete(route);
    }, 0);
  }

  /** True when a permission was denied and the request for all of them has completed. */
  async #requestIfDenied(required: readonly Permission[]): Promise<boolean> {
    for (const permission of required) {
      if (isDenied(await this.#permissions.status(permission))) {
        await this.#permissions.request(required);
        return true;
      }
    }
    return false;
  }
}
