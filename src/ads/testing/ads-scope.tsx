import type { ReactNode } from "react";
import type { AdsSdk } from "../../platform/ads-sdk";
import type { Platform } from "../../platform/platform";
import { PlatformProvider } from "../../platform/platform-context";
import { BannerAdPool, NativeAdPool } from "../ad-pools";
import { type AdsServices, AdsServicesProvider, createAdsServices } from "../ads-services";

export interface AdsScopeParts {
  readonly sdk: AdsSdk;
  readonly bannerPool?: BannerAdPool;
  readonly nativePool?: NativeAdPool;
  readonly random?: () => number;
}

/** The ad machinery over `sdk`, with the pools and the draw a test chooses. */
export function testAdsServices({ sdk, bannerPool, nativePool, random }: AdsScopeParts): AdsServices {
  const banners = bannerPool ?? new BannerAdPool();
  const natives = nativePool ?? new NativeAdPool();
  return {
    ...createAdsServices(sdk, () => undefined),
    bannerPool: () => banners,
    nativePool: () => natives,
    random: random ?? Math.random,
  };
}

/** What an ad view stands in: `sdk` as the platform's ads SDK, and the ad machinery. */
export function AdsScope({ children, ...parts }: AdsScopeParts & { children: ReactNode }) {
  return (
    <PlatformProvider value={{ ads: parts.sdk } as Platform}>
      <AdsServicesProvider value={testAdsServices(parts)}>{children}</AdsServicesProvider>
    </PlatformProvider>
  );
}
