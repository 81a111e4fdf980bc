/*
 * Checks the start-up sequence, the crash-reporting values and the analytics start against a
 * platform made of vitest spies. `fakePlatform` makes the spies, and `parts` builds the app's own
 * services over them, so a test runs the real `startUp` and then reads the spies' calls, the
 * gate's listeners and the pools' units. Services that went through start-up are kept in the
 * shared `started` list, which is emptied after each test so that their usage clients do not
 * outlive it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../config/app-config";
import { buildAppConfig } from "../generated";
import type { AdsSdk } from "../platform/ads-sdk";
import type { PlatformKind } from "../platform/device-info";
import type { Platform } from "../platform/platform";
import { type AppServices, createAppServices } from "../shell/app-services";
import { releaseOf, tagActivity } from "./crash-reporting-setup";
import { startAnalytics, startUp } from "./start-up";

/**
 * The casts through `unknown` let the object leave out platform members, so a start-up step that
 * reaches for one not listed here fails at run time and not in the type check. With `apiLevel`
 * omitted, `androidSdkLevel` resolves to undefined, which `startUp` takes as a device that runs
 * ads.
 */
function fakePlatform(kind: PlatformKind, apiLevel?: number) {
  const initialize = vi.fn(async () => ({ adapterStatuses: new Map() }));
  const request = vi.fn(async () => "authorized" as const);
  const get = vi.fn(async () => ({ status: 200, headers: new Headers(), body: "{}" }));
  const platform = {
    deviceInfo: { platform: kind, androidSdkLevel: async () => apiLevel },
    tracking: { request },
    http: { get },
    lifecycle: { subscribe: () => () => {} },
    ads: { initialize, loadInterstitial: vi.fn() } as unknown as AdsSdk,
  } as unknown as Platform;
  return { platform, initialize, request, get };
}

/** The services start-up fills, made as the app makes them; their usage clients are released after each test. */
const started: AppServices[] = [];

/**
 * The getters call the service accessors when a test reads them, not when the parts are built, so
 * building them asks for no manager, gate or pool ahead of `startUp`.
 */
function parts(platform: Platform, config: AppConfig = buildAppConfig()) {
  const services = createAppServices(config, platform);
  return {
    services,
    config,
    get manager() {
      return services.interstitialManager();
    },
    get gate() {
      return services.gate();
    },
    get bannerPool() {
      return services.bannerPool();
    },
    get nativePool() {
      return services.nativePool();
    },
    startUp: () => {
      // Recorded before the run, so the services are released even when start-up rejects.
      started.push(services);
      return startUp(config, platform, services, async () => {});
    },
  };
}

/**
 * Copies the config's own fields onto an object with the same prototype, so inherited members
 * still work, then empties the three ad lists. The config passed in stays as it was.
 */
function withoutAds(config: AppConfig): AppConfig {
  return Object.assign(Object.create(Object.getPrototypeOf(config)), config, {
    nativeAdUnits: [],
    bannerAdUnits: [],
    interstitialAdUnits: [],
  });
}

afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step, so a later test does not
  // dispose the same services again.
  for (const services of started.splice(0)) services.usage().dispose();
});

describe("startUp", () => {
  // 19 is one below the minimum of 20, so `startUp` returns right after it has read the usage
  // client, before the network start and the pools.
  it("on Android 19 starts no ad network and fills no pool, but usage reporting runs", async () => {
    const { platform, initialize, get } = fakePlatform("android", 19);
    const p = parts(platform);
    await p.startUp();
    // The ping client's code comes in a chunk of its own; its first ping follows.
    await p.services.usage().started();
    expect(initialize).not.toHaveBeenCalled();
    expect(p.gate.listeners).toEqual([]);
    expect([p.bannerPool.units, p.nativePool.units, p.manager.units]).toEqual([[], [], []]);
    expect(get).toHaveBeenCalledWith(expect.stringContaining("/v3/ping/"), expect.anything());
  });

  // 20 is the boundary itself and still runs ads. The array comparison also fixes the listener
  // order: the manager comes before the banner pool.
  it("on Android 20 starts the network once and registers the manager before the banner pool", async () => {
    const { platform, initialize } = fakePlatform("android", 20);
    const p = parts(platform);
    const config = p.config;
    await p.startUp();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(p.gate.listeners).toEqual([p.manager, p.bannerPool]);
    expect(p.manager.minimumInterval).toBe(300000);
    expect(p.nativePool.units).toEqual(config.nativeAdUnits);
  });

  it("starts the ad network, the ad requests and the first ping only once the first screen is drawn", async () => {
    const { platform, initialize, get } = fakePlatform("android", 30);
    const services = createAppServices(buildAppConfig(), platform);
    started.push(services);
    let drawn!: () => void;
    const steps: string[] = [];
    // The run is not awaited here: it cannot finish until `drawn` is called, so awaiting it now
    // would hang the test.
    const running = startUp(buildAppConfig(), platform, services, () => {
      steps.push("first screen shown");
      return new Promise<void>((resolve) => {
        drawn = resolve;
      });
    });
    // `startUp` first awaits the Android level, so the callback has not yet run when the call
    // returns.
    await vi.waitFor(() => expect(steps).toEqual(["first screen shown"]));
    const loadInterstitial = vi.mocked(platform.ads.loadInterstitial);
    expect([initialize, get, loadInterstitial].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(services.nativePool().units).toEqual([]);

    drawn();
    await running;
    await services.usage().started();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(expect.stringContaining("/v3/ping/"), expect.anything());
    expect(loadInterstitial).toHaveBeenCalled();
    expect(services.nativePool().units.length).toBeGreaterThan(0);
  });

  // The last column is the expected number of tracking requests. Without ad units the prompt would
  // serve nothing, and `startUp` skips it.
  it.each([
    ["with ad units", false, 1],
    ["without ad units", true, 0],
  ])("on iOS %s the tracking request count matches", async (_label, noAds, requests) => {
    const { platform, request } = fakePlatform("ios");
    const config = noAds ? withoutAds(buildAppConfig()) : buildAppConfig();
    await parts(platform, config).startUp();
    expect(request).toHaveBeenCalledTimes(requests);
  });

  // The level is the first thing awaited, so the rejection comes before the first screen is shown.
  // That is the case in which the caller draws its failure view instead of the app.
  it("ends with the device-information failure", async () => {
    const { platform } = fakePlatform("android");
    (platform.deviceInfo as { androidSdkLevel: () => Promise<number> }).androidSdkLevel = async () => {
      throw new Error("no device information");
    };
    await expect(parts(platform).startUp()).rejects.toThrow("no device information");
  });
});

describe("crash-reporting values", () => {
  // 0x2a is 42, so the release holds "+42" after the version name, whose own "+" is neither
  // escaped nor cut.
  it("writes the build number in decimal and leaves a '+' in the version name alone", () => {
    const config = Object.assign(Object.create(Object.getPrototypeOf(buildAppConfig())), buildAppConfig(), {
      versionName: "2.0+beta",
      versionCode: 0x2a,
    });
    expect(releaseOf(config)).toBe("com.example.moonlitmelodies+2.0+beta+42@5.12.0");
  });

  // A text hint is added beside the tags already present; with another hint, or none, the tags
  // come out unchanged.
  it.each([
    ["a text hint", "Dashboard", { tags: { a: "1", activity: "Dashboard" } }],
    ["no hint", undefined, { tags: { a: "1" } }],
    ["a non-text hint", { screen: "x" }, { tags: { a: "1" } }],
  ])("tags activity only for %s", (_label, hint, expected) => {
    expect(tagActivity({ tags: { a: "1" } }, hint)).toEqual(expected);
  });
});

describe("startAnalytics", () => {
  it("logs the failure in two lines and leaves the gate alone", async () => {
    const lines: string[] = [];
    // The mock collects the lines and keeps them off the test output.
    const spy = vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    const { platform } = fakePlatform("other");
    const failing = {
      ...platform,
      analytics: {
        initialize: async () => {
          throw new Error("not configured");
        },
        collectionEnabledSetting: async () => undefined,
      },
    } as Platform;
    const { gate } = parts(platform);
    startAnalytics(failing, gate);
    // `startAnalytics` returns nothing to await, so the test polls until its catch handler has
    // logged. The rejection skips the step that adds the listener, which leaves the gate empty.
    await vi.waitFor(() => expect(lines).toEqual(["Firebase init(analytics) failed", "not configured"]));
    expect(gate.listeners).toEqual([]);
    spy.mockRestore();
  });
});
