import { createContext, type ReactNode, useContext } from "react";
import type { AdsSdk } from "../platform/ads-sdk";
import type { BannerAdPool, NativeAdPool } from "./ad-pools";
import { adsSdk, bannerAdPool, nativeAdPool } from "./ads-services";

/** What the banner slot and the native card draw from. */
export interface AdsViewServices {
  readonly sdk: AdsSdk;
  readonly bannerPool: BannerAdPool;
  readonly nativePool: NativeAdPool;
  /** A uniform draw in [0, 1), for the choice among units. */
  readonly random: () => number;
}

const AdsViewContext = createContext<AdsViewServices | null>(null);
AdsViewContext.displayName = "AdsViewServices";

/**
 * Hands the ad views other services than the process-wide ones (view tests
 * do). Without a provider the views use the app's single instances, so no
 * screen needs to set anything up.
 */
export function AdsViewProvider({ value, children }: { value: AdsViewServices; children: ReactNode }) {
  return <AdsViewContext.Provider value={value}>{children}</AdsViewContext.Provider>;
}

export function useAdsViewServices(): AdsViewServices {
  const provided = useContext(AdsViewContext);
  if (provided) return provided;
  return { sdk: adsSdk.get(), bannerPool: bannerAdPool.get(), nativePool: nativeAdPool.get(), random: Math.random };
}
