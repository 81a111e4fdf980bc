import { type AdsServices, createAdsServices } from "../ads/ads-services";
import { type AudioServices, createAudioServices } from "../audio/player/audio-services";
import type { AppConfig } from "../config/app-config";
import { lazy } from "../core/lazy";
import { DebugPrinter } from "../core/log";
import { createRequiredContext } from "../core/required-context";
import type { Platform } from "../platform/platform";
import type { StoreServices } from "../store/data/store-services";
import { UsageClient } from "../telemetry/usage-client";
import { ContextHolder } from "./context-holder";
import { NavigationGate } from "./navigation-gate";

/**
 * The app's single instances, built once at start-up beside the platform
 * services: the one place that makes them. Views read them from the app
 * root's providers (the ad views and the player screens through their own
 * slices of this record); classes are handed what they need when they are
 * made. A field that is a function makes its value on first read and answers
 * the same one afterwards.
 */
export interface AppServices extends AdsServices, AudioServices {
  /** The one way users open configured screens; made on first use, with the platform's permissions. */
  readonly gate: () => NavigationGate;
  /** The usage-reporting client. Start-up reads it once the first screen is drawn, which sends the first ping. */
  readonly usage: () => UsageClient;
  /** Holds the context settings the app root hands over once; made on first use. */
  readonly contextHolder: () => ContextHolder;
  /**
   * The store (storefront client, repository, cart and its values), loaded in
   * a chunk of its own and built on the first product page. Without shop
   * settings the promise fails with a clear error; nothing else is affected.
   */
  readonly store: () => Promise<StoreServices>;
  /** The debug printer, silenced when the app runs. */
  readonly debugPrinter: DebugPrinter;
}

export function createAppServices(config: AppConfig, platform: Platform): AppServices {
  const usage = lazy(
    () =>
      new UsageClient(ads.interstitialManager(), config.usageService, {
        http: platform.http,
        lifecycle: platform.lifecycle,
      }),
  );
  const ads = createAdsServices(platform.ads, usage);
  return {
    ...ads,
    ...createAudioServices(),
    gate: lazy(() => new NavigationGate(platform.permissions)),
    usage,
    contextHolder: lazy(() => new ContextHolder()),
    store: lazy(() =>
      import("../store/data/store-services").then((m) =>
        m.storeServicesOf(config, { fetch: (input, init) => fetch(input, init) })(),
      ),
    ),
    debugPrinter: new DebugPrinter(),
  };
}

/** The app root provides the record to every view of the shell. */
export const [AppServicesProvider, useAppServices] = createRequiredContext<AppServices>("AppServices");
