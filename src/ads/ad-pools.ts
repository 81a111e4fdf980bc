import { useSyncExternalStore } from "react";
import type { BannerAdUnit, NativeAdUnit } from "../config/ad-units";
import type { ScreenConfig } from "../config/screen-config";
import type { NavigationListener } from "../ui/navigation/navigation-listener";

/**
 * Units that start-up hands over once the ad network has started, which is
 * after the first screen has been drawn: the ad views drawn before then
 * subscribe, and take a unit when the pool is filled.
 */
class AdUnitPool<U> {
  readonly units: U[] = [];
  readonly #listeners = new Set<() => void>();

  /** Adds `units` in their order and tells every subscriber. */
  fill(units: readonly U[]): void {
    if (units.length === 0) return;
    this.units.push(...units);
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` after every fill; answers the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/**
 * The banner units, filled by start-up in configuration order. It listens to
 * the navigation gate like the interstitial manager does, but never holds a
 * navigation back.
 */
export class BannerAdPool extends AdUnitPool<BannerAdUnit> implements NavigationListener {
  interceptNavigation(_target: ScreenConfig, _continuation: () => void): boolean {
    return false;
  }

  onNavigation(_target: ScreenConfig): void {}
}

/** The native units, filled by start-up in configuration order. */
export class NativeAdPool extends AdUnitPool<NativeAdUnit> {}

const noUnits = () => 0;

/** The number of units in `pool`, read so that the view draws again when start-up fills it. */
export function usePoolSize(pool: AdUnitPool<unknown>): number {
  // Nothing is filled in the markup drawn at build time.
  return useSyncExternalStore(pool.subscribe, () => pool.units.length, noUnits);
}

/** A uniformly shuffled copy (Fisher–Yates); the list itself is left as it is. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = held;
  }
  return copy;
}
