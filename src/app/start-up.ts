import { type AdPlacement, allAdUnits, fillAdPools, startAdNetworks } from "../ads/ads-setup";
import type { InterstitialAdManager } from "../ads/interstitial-ad-manager";
import type { AppConfig } from "../config/app-config";
import { log } from "../core/log";
import type { Platform } from "../platform/platform";
import type { NavigationGate } from "../shell/navigation-gate";
import { UsagePingService } from "../telemetry/usage-ping-service";
import { adsPreInitCheck } from "./ads-pre-init-check";
import { AnalyticsWrapper } from "./analytics-wrapper";

/** The process-wide pieces start-up creates or fills before the first screen. */
export interface StartUpParts {
  readonly interstitialManager: () => InterstitialAdManager;
  readonly placement: () => AdPlacement;
  readonly gate: () => NavigationGate;
}

/** The oldest Android API level that runs ads. */
const MIN_ADS_API_LEVEL = 20;

/**
 * Everything before the first screen: interstitial manager, usage client,
 * the device check, the tracking request on iOS, the ad network start and the
 * ad pools. Every step waits for the one before it.
 */
export async function startUp(config: AppConfig, platform: Platform, parts: StartUpParts): Promise<void> {
  const manager = parts.interstitialManager();
  new UsagePingService(manager, config.usageService, { http: platform.http, lifecycle: platform.lifecycle });

  const device = platform.deviceInfo;
  if (device.platform === "android") {
    const level = await device.androidSdkLevel();
    if (level !== undefined && level < MIN_ADS_API_LEVEL) return;
  }
  const units = allAdUnits(config);
  if (device.platform === "ios" && units.length > 0) await platform.tracking.request();

  if (units.length > 0) {
    units[0]!.prepare();
    await adsPreInitCheck.get().check();
  }
  await startAdNetworks(units, platform.ads);
  fillAdPools(config, parts.placement());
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
