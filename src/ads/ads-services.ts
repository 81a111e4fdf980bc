import { lazy } from "../core/lazy";
import { createRequiredContext } from "../core/required-context";
import type { AdsSdk } from "../platform/ads-sdk";
import { BannerAdPool, NativeAdPool } from "./ad-pools";
import { AdsPreInitCheck } from "./ads-pre-init-check";
import { InterstitialAdManager, type InterstitialUsage } from "./interstitial-ad-manager";

/**
 * The app's ad machinery, one of each for the life of the app: the two pools
 * and the interstitial manager, which start-up fills before the first screen
 * and screens only read, and the check start-up waits for before the network
 * starts. The SDK itself is a platform service.
 */
export interface AdsServices {
  /** The banner units, made on first use. */
  readonly bannerPool: () => BannerAdPool;
  /** The native units, made on first use. */
  readonly nativePool: () => NativeAdPool;
  /** Made by the first step of start-up. */
  readonly interstitialManager: () => InterstitialAdManager;
  /** Made on first use. */
  readonly adsPreInitCheck: () => AdsPreInitCheck;
  /** A uniform draw in [0, 1), for the choice among units. */
  readonly random: () => number;
}

/** The ad machinery over `sdk`; the manager looks the usage client up when it needs it. */
export function createAdsServices(sdk: AdsSdk, usage: () => InterstitialUsage | undefined): AdsServices {
  return {
    bannerPool: lazy(() => new BannerAdPool()),
    nativePool: lazy(() => new NativeAdPool()),
    interstitialManager: lazy(() => new InterstitialAdManager({ sdk, usage })),
    adsPreInitCheck: lazy(() => new AdsPreInitCheck()),
    random: Math.random,
  };
}

/** The app root provides the ad machinery to the banner slots and the native cards. */
export const [AdsServicesProvider, useAdsServices] = createRequiredContext<AdsServices>("AdsServices");
