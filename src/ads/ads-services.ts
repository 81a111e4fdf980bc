import { singleton } from "../core/lazy";
import { type AdsSdk, createWebAdsSdk } from "../platform/ads-sdk";
import { currentUsagePingService } from "../telemetry/usage-ping-service";
import { BannerAdPool, NativeAdPool } from "./ad-pools";
import { InterstitialAdManager } from "./interstitial-ad-manager";

/**
 * The process-wide ad machinery: one SDK, the two pools and the interstitial
 * manager, each made on first use and kept for the life of the app. Start-up
 * fills them before the first screen; screens only read them.
 */
export const adsSdk = singleton<AdsSdk>(() => createWebAdsSdk());
export const bannerAdPool = singleton(() => new BannerAdPool());
export const nativeAdPool = singleton(() => new NativeAdPool());
export const interstitialAdManager = singleton(
  () => new InterstitialAdManager({ sdk: adsSdk.get(), usage: currentUsagePingService }),
);
