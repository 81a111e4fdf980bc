import type { BannerAdUnit, NativeAdUnit } from "../config/ad-units";
import type { ScreenConfig } from "../config/screen-config";
import type { NavigationListener } from "../ui/navigation/navigation-listener";

/**
 * The banner units, filled by start-up in configuration order. It listens to
 * the navigation gate like the interstitial manager does, but never holds a
 * navigation back.
 */
export class BannerAdPool implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  interceptNavigation(_target: ScreenConfig, _continuation: () => void): boolean {
    return false;
  }

  onNavigation(_target: ScreenConfig): void {}
}

/** The native units, filled by start-up in configuration order. */
export class NativeAdPool {
  readonly units: NativeAdUnit[] = [];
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
