import type { AdUnit } from "../config/ad-units";
import type { AppConfig } from "../config/app-config";
import { log } from "../core/log";
import type { AdsSdk, InitializationStatus } from "../platform/ads-sdk";
import type { NavigationListener } from "../ui/navigation/navigation-listener";
import type { BannerAdPool, NativeAdPool } from "./ad-pools";
import { type InterstitialAdManager, setInterstitialInterval } from "./interstitial-ad-manager";

/** How long start-up waits for the ads SDK before going on without it. */
export const adMobStartLimitMs = 3000;

/**
 * Starts the AdMob SDK, waiting at most three seconds. A start that fails or
 * takes longer is logged and counts as started all the same: the ad requests
 * that follow simply fail while the SDK is not ready.
 */
export async function startAdMob(sdk: AdsSdk, limitMs: number = adMobStartLimitMs): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  let status: InitializationStatus | undefined;
  try {
    status = await Promise.race([sdk.initialize(), timedOut]);
  } catch {
    status = undefined;
  } finally {
    clearTimeout(timer);
  }
  if (status) {
    for (const [name, adapter] of status.adapterStatuses) {
      log(":::Admob adapters:::");
      log(`${name}::${adapter.description}`);
    }
  } else {
    log(":::Admob initialize timeout:::");
  }
  return true;
}

type AdUnitLists = Pick<AppConfig, "nativeAdUnits" | "bannerAdUnits" | "interstitialAdUnits">;

/** All configured units in network-start order: native, then banner, then interstitial units. */
export function allAdUnits(config: AdUnitLists): AdUnit[] {
  return [...config.nativeAdUnits, ...config.bannerAdUnits, ...config.interstitialAdUnits];
}

/**
 * Starts the ad networks through the units, in order, until one answers
 * ready. Every unit here is an AdMob unit and the AdMob start always answers
 * ready, so the SDK is started once, through the first unit.
 */
export async function startAdNetworks(units: readonly AdUnit[], sdk: AdsSdk): Promise<void> {
  for (const unit of units) {
    unit.prepare();
    if (await startAdMob(sdk)) return;
  }
}

/** Where the units go: the pools and the gate that the manager and the banner pool listen to. */
export interface AdPlacement {
  readonly manager: InterstitialAdManager;
  readonly gate: { addListener(listener: NavigationListener): void };
  readonly bannerPool: BannerAdPool;
  readonly nativePool: NativeAdPool;
}

/**
 * Hands the configured units to the ad machinery: native units to their
 * pool; interstitial units to the manager, which joins the gate, gets its
 * minimum interval and starts loading every unit; banner units to their pool,
 * which joins the gate after the manager.
 */
export function fillAdPools(
  config: AdUnitLists & Pick<AppConfig, "interstitialInterval">,
  placement: AdPlacement,
): void {
  const { manager, gate, bannerPool, nativePool } = placement;
  nativePool.fill(config.nativeAdUnits);
  if (config.interstitialAdUnits.length > 0) {
    manager.units.push(...config.interstitialAdUnits);
    gate.addListener(manager);
    setInterstitialInterval(manager, config.interstitialInterval);
    for (const unit of config.interstitialAdUnits) {
      unit.owner = manager;
      manager.loadInterstitial(unit);
    }
  }
  if (config.bannerAdUnits.length > 0) {
    gate.addListener(bannerPool);
    for (const unit of config.bannerAdUnits) unit.owner = bannerPool;
    bannerPool.fill(config.bannerAdUnits);
  }
}

/**
 * The ad set-up of start-up, once it has decided that this device runs ads:
 * the network start (waited for, at most about three seconds), then the pools.
 */
export async function setUpAds(
  config: AdUnitLists & Pick<AppConfig, "interstitialInterval">,
  placement: AdPlacement,
  sdk: AdsSdk,
): Promise<void> {
  const units = allAdUnits(config);
  if (units.length === 0) return;
  await startAdNetworks(units, sdk);
  fillAdPools(config, placement);
}
