/*
 * Checks how createAppServices wires its record: what is made on first read, what is shared, and
 * how the usage client and the interstitial manager affect each other. The platform is reduced to
 * an HTTP client, an ads SDK and a lifecycle that reports nothing. Reading usage starts a client
 * that must be disposed, so a test that reads it registers its record for the clean-up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InterstitialAdUnit } from "../config/ad-units";
import type { ScreenConfig } from "../config/screen-config";
import { buildAppConfig as buildStoreTestConfig } from "../generated/store-test-index";
import type { AdsSdk, InterstitialAd, InterstitialAdLoadCallback } from "../platform/ads-sdk";
import type { HttpClient } from "../platform/http";
import type { Platform } from "../platform/platform";
import { MissingShopSettingsError } from "../store/data/store-services";
import { type AppServices, createAppServices } from "./app-services";
import { testConfig } from "./testing/shell-fixtures";

/** An SDK whose interstitials load at once and count their shows. */
function loadingSdk() {
  // One mock serves every ad this SDK loads, so its call count covers them all.
  const shows = vi.fn(async () => {});
  const sdk = {
    loadInterstitial: (_id: string, _request: unknown, callback: InterstitialAdLoadCallback) =>
      callback.onAdLoaded({ show: shows, dispose: async () => {} } as unknown as InterstitialAd),
  } as unknown as AdsSdk;
  return { sdk, shows };
}

function platformWith(http: HttpClient, sdk: AdsSdk): Platform {
  return { http, ads: sdk, lifecycle: { subscribe: () => () => {} } } as unknown as Platform;
}

const made: AppServices[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its records, so none is disposed twice. Calling
  // usage() would make a client where none exists, so register just those records whose usage is
  // read.
  for (const services of made.splice(0)) services.usage().dispose();
  vi.restoreAllMocks();
});

describe("createAppServices", () => {
  it("makes each single instance on its first read and answers the same one after; another record has its own", () => {
    const platform = platformWith({ get: vi.fn() }, loadingSdk().sdk);
    const services = createAppServices(testConfig(), platform);
    const other = createAppServices(testConfig(), platform);
    // usage and store are left out because reading them starts a ping client or loads a chunk;
    // they have tests of their own.
    for (const field of [
      "gate",
      "bannerPool",
      "nativePool",
      "interstitialManager",
      "adsPreInitCheck",
      "audioHandlerHolder",
      "activeAudioRouteHolder",
      "contextHolder",
    ] as const) {
      expect(services[field](), field).toBe(services[field]());
      expect(other[field](), field).not.toBe(services[field]());
    }
  });

  it("makes the usage client on its first read, with the first ping, and ties it to the interstitial manager both ways", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const http = {
      get: vi.fn(async () => ({
        status: 200,
        headers: new Headers(),
        body: JSON.stringify({ isEnabled: false, interstitialDelay: 1234 }),
      })),
    };
    const { sdk, shows } = loadingSdk();
    const services = createAppServices(testConfig(), platformWith(http, sdk));
    // Registered before any assertion, so the client is disposed even when one fails.
    made.push(services);
    expect(http.get).not.toHaveBeenCalled();

    const usage = services.usage();
    expect(services.usage()).toBe(usage);
    // The ping client's code comes in a chunk of its own; its first ping follows.
    await usage.started();
    expect(http.get).toHaveBeenCalledWith(expect.stringContaining("/v3/ping/"), expect.anything());
    // The request having been sent does not mean its answer has been applied, hence the polling.
    await vi.waitFor(() => expect(usage.adsSwitch).toBe(false));

    // The answer's delay is the manager's interval, and the manager obeys the client's switch.
    const manager = services.interstitialManager();
    expect(manager.minimumInterval).toBe(1234);
    const unit = new InterstitialAdUnit("ca-app-pub-1/interstitial");
    manager.units.push(unit);
    manager.loadInterstitial(unit);
    const target = { interstitialNetworks: ["adMobInterstitial"] } as unknown as ScreenConfig;
    // The SDK reports a load at once and the screen names the AdMob interstitial, so no ad is
    // being waited for. With adsSwitch false the call must return false and show nothing.
    expect(manager.interceptNavigation(target, () => {})).toBe(false);
    expect(shows).not.toHaveBeenCalled();
  });

  it("builds the store once, on its first read, and only for a configuration with shop settings", async () => {
    const platform = platformWith({ get: vi.fn() }, loadingSdk().sdk);
    const shop = createAppServices(buildStoreTestConfig(), platform);
    const first = await shop.store();
    expect(await shop.store()).toBe(first);
    // toBe compares identity, so this also relies on separate buildStoreTestConfig calls sharing
    // one shopSettings object.
    expect(first.settings).toBe(buildStoreTestConfig().shopSettings);

    // Start-up never reads it, so an app without a shop starts as before; a read fails plainly.
    const plain = createAppServices(testConfig(), platform);
    // The error arises inside the import's then callback, so it arrives as a rejected promise and
    // not as a throw from store().
    await expect(plain.store()).rejects.toBeInstanceOf(MissingShopSettingsError);
  });
});
