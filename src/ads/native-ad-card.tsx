import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { NativeAdUnit } from "../config/ad-units";
import type { NativeAdCard } from "../config/dashboard";
import type { ScreenConfig } from "../config/screen-config";
import type { Theme } from "../config/theme";
import { cssColor, materialIcon } from "../config/visual";
import { defaultAdRequest, tarneloNativeAdFactoryId } from "../platform/ads-sdk";
import { usePlatform } from "../platform/platform-context";
import { Icon } from "../ui/icon";
import { CircularProgress } from "../ui/progress";
import { type NativeAdPool, shuffled, usePoolSize } from "./ad-pools";
import { useAdsServices } from "./ads-services";
import { type NativeAdColours, nativeAdColoursOf, nativeAdOptions } from "./native-ad-options";
import "./native-ad-card.css";

/** Network name of AdMob native ads in a dashboard's native-ad settings. */
export const adMobNativeNetwork = "adMobNative";

/** The glyph of the failure view (a crossed circle in the material icon font). */
const failureGlyph = materialIcon(57657);

/**
 * The unit a native card shows: one of the pool's units, chosen uniformly,
 * when the dashboard's native-ad settings name "adMobNative"; none otherwise.
 */
export function takeNativeAd(
  dashboard: ScreenConfig,
  pool: NativeAdPool,
  random: () => number = Math.random,
): NativeAdUnit | undefined {
  const settings = dashboard.nativeAdSettings;
  if (!settings) return undefined;
  if (pool.units.length === 0) return undefined;
  if (!settings.networks.includes(adMobNativeNetwork)) return undefined;
  return shuffled(pool.units, random)[0];
}

/**
 * A dashboard card that hosts one native ad.
 *
 * Props:
 * - `card`: the dashboard's `NativeAdCard` item (card colour, shape, margin
 *   and the dashboard whose native-ad settings name the networks);
 * - `theme`: the dashboard's effective theme; the ad's text and
 *   call-to-action colours come from its colour scheme;
 * - `onRemove`: called with the card when its ad fails to load; the grid
 *   removes the card (the `RemoveDashboardItem` notification).
 *
 * With no unit to show (no native-ad settings, an empty pool or no
 * "adMobNative" network) the card stays empty. The unit is chosen once per
 * mount (or once the pool is filled), so re-renders keep the ad that is on screen.
 */
export function NativeAdCardView({
  card,
  theme,
  onRemove,
}: {
  card: NativeAdCard;
  theme: Theme;
  onRemove: (card: NativeAdCard) => void;
}) {
  const { nativePool, random } = useAdsServices();
  const pool = nativePool();
  const [unit, setUnit] = useState(() => takeNativeAd(card.dashboard, pool, random));
  // A card drawn before start-up has filled the pool takes its unit when the pool is filled.
  const poolSize = usePoolSize(pool);
  if (unit === undefined && poolSize > 0) {
    const taken = takeNativeAd(card.dashboard, pool, random);
    if (taken) setUnit(taken);
  }
  const side = card.shape.side;
  const style: CSSProperties = {
    backgroundColor: cssColor(card.cardColor),
    borderRadius: card.shape.radius,
    border: side.style === "solid" ? `${side.width}px solid ${cssColor(side.color)}` : "none",
    margin: `${card.margin.top}px ${card.margin.right}px ${card.margin.bottom}px ${card.margin.left}px`,
    // The grid cell gives the card's outer height; the margin stands inside it.
    height: `calc(100% - ${card.margin.top + card.margin.bottom}px)`,
  };
  return (
    <div className="native-ad-card" style={style}>
      <div className="native-ad-card__content">
        {unit && <NativeAdSlot unit={unit} colours={nativeAdColoursOf(theme)} onFailed={() => onRemove(card)} />}
      </div>
    </div>
  );
}

/**
 * The host of one native ad: a spinner while it loads, the ad once loaded,
 * the failure view when it could not load (and then `onFailed`). A slot that
 * has loaded stays loaded even if a failure report arrives later.
 */
export function NativeAdSlot({
  unit,
  colours,
  onFailed,
}: {
  unit: NativeAdUnit;
  colours: NativeAdColours;
  onFailed: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedNow = useRef(false);
  const textColour = cssColor(colours.text);

  const handleLoaded = () => {
    loadedNow.current = true;
    setLoaded(true);
  };
  const handleFailed = () => {
    setFailed(true);
    if (!loadedNow.current) onFailed();
  };

  return (
    <div className="native-ad-slot">
      <NativeAdView unit={unit} colours={colours} onFailed={handleFailed} onLoaded={handleLoaded} />
      {failed && !loaded && (
        <div className="native-ad-slot__failure" style={{ color: textColour }}>
          <Icon glyph={failureGlyph} color={textColour} />
          <span className="native-ad-slot__failure-text">Ad failed to load</span>
        </div>
      )}
      {!failed && !loaded && (
        <div className="native-ad-slot__loading">
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

/**
 * Loads one native ad through the `tarneloNativeAd` factory after its first
 * frame and shows it, centred, once loaded; the ad is released when the view
 * goes away.
 */
export function NativeAdView({
  unit,
  colours,
  onFailed,
  onLoaded,
}: {
  unit: NativeAdUnit;
  colours: NativeAdColours;
  onFailed: () => void;
  onLoaded: (unit: NativeAdUnit) => void;
}) {
  const sdk = usePlatform().ads;
  const host = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  // The load happens once per mount; the latest callbacks and colours are
  // read when it starts and when it answers.
  const latest = useRef({ colours, onFailed, onLoaded });
  latest.current = { colours, onFailed, onLoaded };

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let live = true;
    const ad = sdk.createNativeAd({
      adUnitId: unit.adUnitId,
      factoryId: tarneloNativeAdFactoryId,
      request: defaultAdRequest,
      customOptions: nativeAdOptions(latest.current.colours),
      listener: {
        onAdLoaded: () => {
          if (!live) return;
          latest.current.onLoaded(unit);
          setLoaded(true);
        },
        onAdFailedToLoad: () => {
          if (live) latest.current.onFailed();
        },
      },
    });
    const detach = ad.attach(element);
    void ad.load();
    return () => {
      live = false;
      detach();
      void ad.dispose();
    };
  }, [sdk, unit]);

  return <div ref={host} className="native-ad-view" data-loaded={loaded} />;
}
