import { allAdUnits, fillAdPools, startAdNetworks } from "../ads/ads-setup";
import type { AppConfig } from "../config/app-config";
import { log } from "../core/log";
import type { Platform } from "../platform/platform";
import type { AppServices } from "../shell/app-services";
import type { NavigationGate } from "../shell/navigation-gate";
import { AnalyticsWrapper } from "./analytics-wrapper";

/** The oldest Android API level that runs ads. */
const MIN_ADS_API_LEVEL = 20;

/**
 * The start-up sequence around the first screen. Before it only the device
 * check, which decides whether this device runs ads at all; then
 * `showFirstScreen`, which resolves once the first screen has been drawn;
 * then what the first screen does not need, so that none of its requests or
 * work stands before the first frame: the interstitial manager, the usage
 * client (its first read sends the first ping), the tracking request on iOS,
 * the ad network start and the ad pools, which the ad views drawn so far
 * take their units from. Every step waits for the one before it.
 */
export async function startUp(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  showFirstScreen: () => Promise<void>,
): Promise<void> {
  const device = platform.deviceInfo;
  let runsAds = true;
  if (device.platform === "android") {
    const level = await device.androidSdkLevel();
    runsAds = level === undefined || level >= MIN_ADS_API_LEVEL;
  }
  await showFirstScreen();

  const manager = services.interstitialManager();
  services.usage();
  if (!runsAds) return;

  const units = allAdUnits(config);
  if (device.platform === "ios" && units.length > 0) await platform.tracking.request();

  if (units.length > 0) {
    units[0]!.prepare();
    await services.adsPreInitCheck().check();
  }
  await startAdNetworks(units, platform.ads);
  fillAdPools(config, {
    manager,
    gate: services.gate(),
    bannerPool: services.bannerPool(),
    nativePool: services.nativePool(),
  });
}

/** Starts analytics without waiting; once it runs, its listener joins the gate after the ad listeners. */
export function startAnalytics(platform: Platform, gate: NavigationGate): void {
  void platform.analytics
    .initialize()
    .then((client) => gate.addListener(new AnalyticsWrapper(client, platform.analytics)))
    .catch((error: unknown) => {
      log("Firebase init(analytics) failed");
      log(error instanceof Error ? error.message : String(error));
    });
}

/** Whether both service keys are set; start-up asks and acts on neither answer. */
export function checkServiceKeys(config: AppConfig): boolean {
  return config.serviceKeyA.length > 0 && config.serviceKeyB.length > 0;
}
