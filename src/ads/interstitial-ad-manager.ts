import type { InterstitialAdUnit } from "../config/ad-units";
import type { ScreenConfig } from "../config/screen-config";
import { log } from "../core/log";
import { type AdsSdk, defaultAdRequest, type InterstitialAd } from "../platform/ads-sdk";
import type { NavigationListener } from "../ui/navigation/navigation-listener";

/** Network name that lets the manager act on navigations to a screen. */
export const adMobInterstitialNetwork = "adMobInterstitial";

/** What the manager reads from the usage service: its remote switches and the impression report. */
export interface InterstitialUsage {
  readonly adsSwitch: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  sendEventReport(): Promise<void>;
}

export interface InterstitialAdManagerDependencies {
  readonly sdk: AdsSdk;
  /** The usage client, looked up when needed: start-up makes it right after the manager. */
  readonly usage: () => InterstitialUsage | undefined;
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
}

/**
 * Shows a full-screen interstitial between two screens. As a navigation
 * listener it decides on every gated navigation whether an ad is due; when it
 * shows one it holds the navigation back until the ad is closed or fails to
 * show. It keeps its units loaded, alternates between them, keeps a minimum
 * time between shows and obeys the usage service's remote switch.
 */
export class InterstitialAdManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  /** Least time between the starts of two shows, in milliseconds. */
  minimumInterval = 0;
  #heldContinuation: (() => void) | undefined;
  #lastShowTime = 0;
  #lastShownUnit: InterstitialAdUnit | undefined;
  readonly #sdk: AdsSdk;
  readonly #usage: () => InterstitialUsage | undefined;
  readonly #clock: () => number;

  constructor(dependencies: InterstitialAdManagerDependencies) {
    this.#sdk = dependencies.sdk;
    this.#usage = dependencies.usage;
    this.#clock = dependencies.clock ?? Date.now;
  }

  /** When the last show started, in milliseconds since the epoch; 0 before the first. */
  get lastShowTime(): number {
    return this.#lastShowTime;
  }

  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.#lastShownUnit;
  }

  /** Starts loading an ad for `unit`. A failed load leaves it idle; the next decision over it retries. */
  loadInterstitial(unit: InterstitialAdUnit): void {
    unit.loading = true;
    unit.loaded = false;
    this.#sdk.loadInterstitial(unit.adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        this.#attachCallbacks(unit, ad);
      },
      onAdFailedToLoad: () => {
        unit.loaded = false;
        unit.loading = false;
      },
    });
  }

  /** The show decision: true when an ad is shown and the continuation is held until it goes away. */
  interceptNavigation(target: ScreenConfig, continuation: () => void): boolean {
    if (this.units.length === 0) return false;
    const networks = target.interstitialNetworks;
    if (networks.length === 0) return false;
    const candidates = networks.includes(adMobInterstitialNetwork) ? this.units : [];
    if (candidates.length === 0) return false;

    this.#heldContinuation = undefined;
    const now = Math.trunc(this.#clock());
    if (this.#lastShowTime !== 0 && now - this.#lastShowTime < this.minimumInterval) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) this.loadInterstitial(unit);
      if (!unit.loaded) continue;
      if (!this.#remotelyAllowed()) continue;
      if (unit !== this.#lastShownUnit) {
        this.#show(unit, continuation, now);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.#show(fallback, continuation, now);
      return true;
    }
    return false;
  }

  onNavigation(_target: ScreenConfig): void {}

  #remotelyAllowed(): boolean {
    const usage = this.#usage();
    if (!usage) return true;
    if (!usage.adsSwitch) return false;
    const admob = usage.networkSwitches.get("admob");
    return admob === undefined || admob === true;
  }

  #show(unit: InterstitialAdUnit, continuation: () => void, now: number): void {
    this.#heldContinuation = continuation;
    this.#lastShowTime = now;
    this.#lastShownUnit = unit;
    if (unit.loaded) {
      unit.loaded = false;
      void (unit.ad as InterstitialAd).show();
    }
  }

  #attachCallbacks(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    const finish = () => {
      const continuation = this.#heldContinuation;
      this.#heldContinuation = undefined;
      try {
        continuation?.();
      } finally {
        // A failing navigation still reaches the guarded zone, but must not
        // leave the unit without its next ad.
        void ad.dispose();
        unit.ad = null;
        this.loadInterstitial(unit);
      }
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: finish,
      onAdFailedToShowFullScreenContent: finish,
      onAdImpression: () => {
        const usage = this.#usage();
        if (usage) void usage.sendEventReport();
        log(`Admob interstitial imp ${ad.toString()} loaded: ${ad.responseInfo?.responseId ?? "null"}`);
      },
    };
  }
}

/** Stores the manager's minimum interval in milliseconds; none means no minimum. */
export function setInterstitialInterval(manager: InterstitialAdManager, milliseconds: number | null | undefined): void {
  manager.minimumInterval = milliseconds ?? 0;
}
