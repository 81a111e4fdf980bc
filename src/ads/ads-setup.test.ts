/*
 * Checks how the ad set-up starts the network and then hands the configured units to the pools,
 * the interstitial manager and the navigation gate. The SDK and the gate are fakes that record
 * their calls, while the manager and pools are real, so the expectations read the state those
 * objects end up in. The start is tested first by itself, with fake timers for its time limit, and
 * then as part of the whole set-up. Console output is captured around each test, because the log
 * lines are the only visible difference between an answered start and a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from "../config/ad-units";
import type { AdsSdk, InitializationStatus } from "../platform/ads-sdk";
import type { NavigationListener } from "../ui/navigation/navigation-listener";
import { BannerAdPool, NativeAdPool } from "./ad-pools";
import { allAdUnits, setUpAds, startAdMob } from "./ads-setup";
import { InterstitialAdManager } from "./interstitial-ad-manager";

/**
 * `initialize` is wrapped in a mock so that tests can count starts, and `loadInterstitial` does
 * nothing but record its arguments. The cast is needed because only these two members are given.
 */
function fakeSdk(initialize: () => Promise<InitializationStatus>) {
  return {
    initialize: vi.fn(initialize),
    loadInterstitial: vi.fn(),
  } as unknown as AdsSdk & { initialize: ReturnType<typeof vi.fn>; loadInterstitial: ReturnType<typeof vi.fn> };
}

/**
 * One adapter is deliberately not ready: its line must be logged like the other's, since the start
 * does not look at adapter states.
 */
const ready: InitializationStatus = {
  adapterStatuses: new Map([
    ["com.google.android.gms.ads.MobileAds", { state: "ready", description: "Ready", latency: 0.1 }],
    ["com.example.Adapter", { state: "notReady", description: "Timeout", latency: 3 }],
  ]),
};

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logSpy = vi.spyOn(console, "log").mockImplementation(() => {});
});
// Runs after a failed test too, so fake timers or the silenced console never leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function logLines(): string[] {
  return logSpy.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe("startAdMob", () => {
  it("logs every adapter with its description", async () => {
    await expect(startAdMob(fakeSdk(async () => ready))).resolves.toBe(true);
    expect(logLines()).toEqual([
      ":::Admob adapters:::",
      "com.google.android.gms.ads.MobileAds::Ready",
      ":::Admob adapters:::",
      "com.example.Adapter::Timeout",
    ]);
  });

  // The two cases reach the same result by different ways: a pending `initialize` loses the race
  // to the timer, while a rejected one ends the race at once through the catch.
  it.each([
    { name: "never answers", initialize: () => new Promise<InitializationStatus>(() => {}) },
    { name: "fails", initialize: () => Promise.reject(new Error("no SDK")) },
  ])("goes on after at most 3 seconds when the SDK $name", async ({ initialize }) => {
    vi.useFakeTimers();
    let answer: boolean | undefined;
    // Not awaited here: with fake timers the pending case can settle only after the clock is moved
    // below, so awaiting it first would hang.
    void startAdMob(fakeSdk(initialize)).then((value) => {
      answer = value;
    });
    // The async variant also lets promise callbacks run, so `answer` is set by the time it is
    // checked.
    await vi.advanceTimersByTimeAsync(3000);
    expect(answer).toBe(true);
    expect(logLines()).toEqual([":::Admob initialize timeout:::"]);
  });

  it("does not wait once the SDK has answered", async () => {
    vi.useFakeTimers();
    let answer: boolean | undefined;
    void startAdMob(fakeSdk(async () => ready)).then((value) => {
      answer = value;
    });
    // Moving the clock by 0 ms runs promise callbacks without reaching the 3000 ms limit, so an
    // answer here cannot come from the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
    // The limit's timer must be cleared once the SDK wins the race; left behind, it would be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("setUpAds", () => {
  // Builds new unit objects on each call, because the set-up writes an owner into them. Kinds left
  // out become empty lists.
  function config(units: { native?: string[]; banner?: string[]; interstitial?: string[] }) {
    return {
      nativeAdUnits: (units.native ?? []).map((id) => new NativeAdUnit(id)),
      bannerAdUnits: (units.banner ?? []).map((id) => new BannerAdUnit(id)),
      interstitialAdUnits: (units.interstitial ?? []).map((id) => new InterstitialAdUnit(id)),
      interstitialInterval: 300000,
    };
  }

  // The gate is only a list that keeps the order of registration, which the tests below compare.
  function placement(sdk: AdsSdk) {
    const listeners: NavigationListener[] = [];
    return {
      listeners,
      manager: new InterstitialAdManager({ sdk, usage: () => undefined }),
      gate: { addListener: (listener: NavigationListener) => listeners.push(listener) },
      bannerPool: new BannerAdPool(),
      nativePool: new NativeAdPool(),
    };
  }

  it("orders the units native, banner, interstitial for the network start", () => {
    const units = allAdUnits(config({ native: ["n1", "n2"], banner: ["b1"], interstitial: ["i1"] }));
    expect(units.map((u) => u.adUnitId)).toEqual(["n1", "n2", "b1", "i1"]);
  });

  it("starts the SDK once and fills the pools, the manager first on the gate", async () => {
    const sdk = fakeSdk(async () => ready);
    const where = placement(sdk);
    where.manager.minimumInterval = 1000; // an early "interstitialDelay" is replaced
    const cfg = config({ native: ["n1"], banner: ["b1", "b2"], interstitial: ["i1", "i2"] });
    await setUpAds(cfg, where, sdk);

    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(where.nativePool.units).toEqual(cfg.nativeAdUnits);
    expect(where.bannerPool.units).toEqual(cfg.bannerAdUnits);
    expect(where.manager.units).toEqual(cfg.interstitialAdUnits);
    expect(where.listeners).toEqual([where.manager, where.bannerPool]);
    expect(where.manager.minimumInterval).toBe(300000);
    // The units still count as loading because the fake SDK never reports the end of a load.
    expect(cfg.interstitialAdUnits.every((u) => u.owner === where.manager && u.loading)).toBe(true);
    expect(cfg.bannerAdUnits.every((u) => u.owner === where.bannerPool)).toBe(true);
    expect(sdk.loadInterstitial.mock.calls.map((call) => call[0])).toEqual(["i1", "i2"]);
  });

  it("with only banner units, registers the banner pool alone, which never holds a navigation", async () => {
    const sdk = fakeSdk(async () => ready);
    const where = placement(sdk);
    await setUpAds(config({ banner: ["b1"] }), where, sdk);
    expect(where.listeners).toEqual([where.bannerPool]);
    // The empty target is enough, as the banner pool looks at neither argument before answering
    // false.
    expect(where.bannerPool.interceptNavigation({} as never, vi.fn())).toBe(false);
    expect(where.manager.units).toEqual([]);
  });

  // With no units the set-up returns before the network start, so even `initialize` stays
  // uncalled.
  it("does nothing without ad units", async () => {
    const sdk = fakeSdk(async () => ready);
    const where = placement(sdk);
    await setUpAds(config({}), where, sdk);
    expect(sdk.initialize).not.toHaveBeenCalled();
    expect(where.listeners).toEqual([]);
  });
});
