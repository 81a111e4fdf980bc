import { useEffect, useRef } from "react";
import type { BannerAdUnit } from "../config/ad-units";
import type { ScreenConfig } from "../config/screen-config";
import { log } from "../core/log";
import { bannerAdSize, defaultAdRequest } from "../platform/ads-sdk";
import { usePlatform } from "../platform/platform-context";
import type { BannerAdPool } from "./ad-pools";
import { shuffled, usePoolSize } from "./ad-pools";
import { useAdsServices } from "./ads-services";
import "./banner-ad-slot.css";

/** Network name that enables AdMob banners on a screen. */
export const adMobBannerNetwork = "adMobBanner";

/** Whether `descriptor` gets a banner from `pool` at all. */
export function showsBanner(descriptor: ScreenConfig, pool: BannerAdPool): boolean {
  return descriptor.showBanner && pool.units.length > 0 && descriptor.bannerNetworks.includes(adMobBannerNetwork);
}

/** The unit a banner slot shows: one of the pool's units, chosen uniformly; none when the screen shows no banner. */
export function pickBannerUnit(
  descriptor: ScreenConfig,
  pool: BannerAdPool,
  random: () => number = Math.random,
): BannerAdUnit | undefined {
  if (!showsBanner(descriptor, pool)) return undefined;
  return shuffled(pool.units, random)[0];
}

/**
 * The bottom banner slot of a screen frame.
 *
 * Props: `descriptor`, the screen's descriptor; its banner flag (`showBanner`)
 * and its banner networks (containing "adMobBanner") decide whether a banner
 * is shown. Without one the slot renders nothing (a 0×0 box).
 *
 * Each mount of the slot requests one 320×50 banner from a uniformly chosen
 * unit and releases it when unmounted; re-renders keep the banner on screen.
 */
export function BannerAdSlot({ descriptor }: { descriptor: ScreenConfig }) {
  const sdk = usePlatform().ads;
  const services = useAdsServices();
  const bannerPool = services.bannerPool();
  const random = services.random;
  const host = useRef<HTMLDivElement>(null);
  // The pool is filled once the ad network has started, after the first screen.
  usePoolSize(bannerPool);
  const shown = showsBanner(descriptor, bannerPool);
  // One banner per mount: only a change of whether the slot shows a banner asks
  // for a new one; the descriptor and the draw are read when it is requested.
  const latest = useRef({ descriptor, random });
  latest.current = { descriptor, random };

  useEffect(() => {
    const element = host.current;
    if (!shown || !element) return;
    const unit = pickBannerUnit(latest.current.descriptor, bannerPool, latest.current.random);
    if (!unit) return;
    const ad = sdk.createBannerAd({
      adUnitId: unit.adUnitId,
      size: bannerAdSize,
      request: defaultAdRequest,
      listener: {
        onAdImpression: (banner) =>
          log(`Admob banner imp ${banner.toString()} loaded: ${banner.responseInfo?.responseId ?? "null"}`),
      },
    });
    const detach = ad.attach(element);
    void ad.load();
    return () => {
      detach();
      void ad.dispose();
    };
  }, [sdk, bannerPool, shown]);

  if (!shown) return null;
  return (
    <aside className="banner-ad-slot" aria-label="Advertisement">
      <div className="banner-ad-slot__safe-area">
        <div className="banner-ad-slot__box" style={{ width: bannerAdSize.width, height: bannerAdSize.height }}>
          <div ref={host} className="banner-ad-slot__ad" data-testid="banner-ad" />
        </div>
      </div>
    </aside>
  );
}
