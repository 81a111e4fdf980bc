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
    // Nobody waits for the gated sequence; a failure in a listener or in the
    // push reaches the guarded zone as an unhandled rejection.
    void this.runGated(target, () => {
      void navigator.pushNamed(target.route);
    });
    return Promise.resolve();
  }

  /**
   * As `openScreen`, after closing the open drawer (the top route) at once,
   * so the drawer is gone even while an interstitial holds the push back.
   */
  openScreenFromDrawer(target: ScreenConfig, navigator: GateNavigator): Promise<void> {
    navigator.pop();
    return this.openScreen(target, navigator);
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
