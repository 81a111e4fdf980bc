/*
 * Drives the interstitial manager through load, show decision, show and close, and checks which
 * navigations it holds and which unit it picks. The first suite replaces the SDK with a fake that
 * queues load requests until a test answers them, and its ads raise events only when told to, so
 * each intermediate state can be held still and inspected. Clock and remote switches are variables
 * that the manager reads through closures, so a test can change them between two decisions. The
 * second suite runs the same manager on the real web test ads, where loading is asynchronous and
 * closing happens through the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InterstitialAdUnit } from "../config/ad-units";
import type { ScreenConfig } from "../config/screen-config";
import {
  AdError,
  type AdsSdk,
  createWebAdsSdk,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  LoadAdError,
} from "../platform/ads-sdk";
import { InterstitialAdManager, type InterstitialUsage, setInterstitialInterval } from "./interstitial-ad-manager";

/**
 * Stands in for a loaded ad. dismiss, failToShow and impress fire the callbacks the manager
 * attached when the load was answered; before that they do nothing.
 */
class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  shown = 0;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly responseInfo: { responseId: string | null } | null,
  ) {}
  /**
   * Showing raises no event by itself, so the navigation stays held until the test calls dismiss
   * or failToShow.
   */
  async show(): Promise<void> {
    this.shown += 1;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  toString(): string {
    return `Ad(${this.adUnitId})`;
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, new AdError(3, "test", "not shown"));
  }
  impress(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }
}

/** An SDK whose loads stay pending until the test answers them. */
class FakeSdk {
  /**
   * Answered requests are removed, so this holds open loads and not a history. A count of 1 after
   * a close therefore means the reload was requested and is still waiting.
   */
  readonly pending: { adUnitId: string; callback: InterstitialAdLoadCallback }[] = [];
  readonly ads: FakeInterstitialAd[] = [];
  #responses = 0;

  /**
   * The manager calls just this one SDK method, hence the cast from a partial object.
   */
  readonly sdk = {
    loadInterstitial: (adUnitId: string, _request: unknown, callback: InterstitialAdLoadCallback) => {
      this.pending.push({ adUnitId, callback });
    },
  } as unknown as AdsSdk;

  loadsOf(adUnitId: string): number {
    return this.pending.filter((p) => p.adUnitId === adUnitId).length;
  }

  /** Answers the oldest pending load of a unit. */
  succeed(adUnitId: string, responseId: string | null = `resp-${++this.#responses}`): FakeInterstitialAd {
    const index = this.pending.findIndex((p) => p.adUnitId === adUnitId);
    if (index < 0) throw new Error(`no pending load for ${adUnitId}`);
    const [request] = this.pending.splice(index, 1);
    // A null response id yields an ad with no response info at all, which is the case the log line
    // has to print as "null".
    const ad = new FakeInterstitialAd(adUnitId, responseId === null ? null : { responseId });
    this.ads.push(ad);
    // The callback runs synchronously: when succeed returns, the unit is marked loaded and the ad
    // has its event callbacks, so a test can show and dismiss it at once.
    request?.callback.onAdLoaded(ad);
    return ad;
  }

  fail(adUnitId: string): void {
    const index = this.pending.findIndex((p) => p.adUnitId === adUnitId);
    const [request] = this.pending.splice(index, 1);
    // A failure leaves the unit neither loaded nor loading, and nothing is requested again until a
    // later decision passes over it.
    request?.callback.onAdFailedToLoad(new LoadAdError(2, "test", "Network error"));
  }

  /** The ad currently asked to show (the last shown one). */
  get onScreen(): FakeInterstitialAd {
    // Searched from the newest ad back. The manager disposes an ad while handling its dismissal or
    // failure, so a finished ad drops out of this search immediately.
    const ad = [...this.ads].reverse().find((a) => a.shown > 0 && !a.disposed);
    if (!ad) throw new Error("no ad on screen");
    return ad;
  }
}

function target(interstitialNetworks: readonly string[]): ScreenConfig {
  // The manager reads just interstitialNetworks from a target, so the other descriptor fields can
  // be left out.
  return { route: "/audioplayer_1700000000_abcdef0123", interstitialNetworks } as unknown as ScreenConfig;
}

const admobTarget = target(["adMobInterstitial"]);
/**
 * Must not be 0: the manager takes a last show time of 0 to mean that nothing has been shown yet,
 * and would then skip the interval check.
 */
const start = Date.UTC(2024, 4, 1, 12, 0, 0);

describe("InterstitialAdManager", () => {
  let fake: FakeSdk;
  // The intersection makes the two switches writable for tests, while the manager sees them as
  // read-only.
  let usage: InterstitialUsage & { adsSwitch: boolean; networkSwitches: Map<string, boolean> };
  let manager: InterstitialAdManager;
  let now: number;

  beforeEach(() => {
    fake = new FakeSdk();
    usage = { adsSwitch: true, networkSwitches: new Map(), sendEventReport: vi.fn(async () => {}) };
    now = start;
    // Both functions read the variables at call time, so assigning now or changing usage in a test
    // affects the very next decision.
    manager = new InterstitialAdManager({ sdk: fake.sdk, usage: () => usage, clock: () => now });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Adds units the way start-up does and answers their first loads. */
  function addLoaded(...ids: string[]): InterstitialAdUnit[] {
    // Returns with the units loaded and no request of theirs open, so loads counted afterwards are
    // ones the manager started by itself.
    const units = ids.map((id) => new InterstitialAdUnit(id));
    manager.units.push(...units);
    for (const unit of units) {
      unit.owner = manager;
      manager.loadInterstitial(unit);
      fake.succeed(unit.adUnitId);
    }
    return units;
  }

  /** Navigates; when an ad shows, closes it and lets its next load finish. Gives the shown unit's id, or "-". */
  function navigateAndClose(): string {
    const continuation = vi.fn();
    if (!manager.interceptNavigation(admobTarget, continuation)) {
      // A false result means the caller navigates on its own; the manager must not run the
      // continuation too, or the navigation would happen twice.
      expect(continuation).not.toHaveBeenCalled();
      return "-";
    }
    const ad = fake.onScreen;
    ad.dismiss();
    expect(continuation).toHaveBeenCalledOnce();
    // Closing the ad has already started the reload. Answering it here makes the unit available
    // again for the next call; left open, the rotation would skip this unit.
    fake.succeed(ad.adUnitId);
    return ad.adUnitId;
  }

  describe("show decision", () => {
    it.each([
      { name: "no units", units: [], networks: ["adMobInterstitial"] },
      { name: "an empty network list", units: ["A"], networks: [] },
      { name: "only foreign networks", units: ["A"], networks: ["facebookInterstitial", "startioInterstitial"] },
    ])("never holds a navigation with $name", ({ units, networks }) => {
      addLoaded(...units);
      const loadsBefore = fake.pending.length;
      const continuation = vi.fn();
      expect(manager.interceptNavigation(target(networks), continuation)).toBe(false);
      expect(fake.ads.every((ad) => ad.shown === 0)).toBe(true);
      // These cases return before the loop over the units, so they must not start a load either.
      expect(fake.pending.length).toBe(loadsBefore);
    });

    it("shows a loaded ad at the first navigation and holds the navigation until the ad is closed", () => {
      // A long interval does not block the first show, because no show has been recorded yet.
      manager.minimumInterval = 300000;
      const [unit] = addLoaded("A");
      const continuation = vi.fn();

      expect(manager.interceptNavigation(admobTarget, continuation)).toBe(true);
      const ad = fake.onScreen;
      expect(ad.shown).toBe(1);
      // The loaded flag is cleared as soon as the ad is shown, so a later decision cannot show the
      // same ad again.
      expect(unit?.loaded).toBe(false);
      // The interval counts from the start of a show, not from its close.
      expect(manager.lastShowTime).toBe(start);
      expect(continuation).not.toHaveBeenCalled();

      ad.dismiss();
      expect(continuation).toHaveBeenCalledOnce();
      expect(ad.disposed).toBe(true);
      expect(unit?.ad).toBeNull();
      expect(unit?.loading).toBe(true);
      expect(fake.loadsOf("A")).toBe(1);
    });

    // Failure and dismissal share one handler, so a failed show must release the navigation and
    // request the next ad just as a close does.
    it("lets the held navigation through when the ad fails to show, and reloads the unit", () => {
      const [unit] = addLoaded("A");
      const continuation = vi.fn();
      manager.interceptNavigation(admobTarget, continuation);
      const ad = fake.onScreen;
      ad.failToShow();
      expect(continuation).toHaveBeenCalledOnce();
      expect(ad.disposed).toBe(true);
      expect(unit?.loading).toBe(true);
    });

    // The check is strictly "elapsed < interval": 299,999 < 300,000 refuses, while 300,000 <
    // 300,000 is false and shows. With an interval of 0 even a navigation in the same millisecond
    // passes.
    it.each([
      { name: "within the interval", after: 299_999, interval: 300_000, shows: false },
      { name: "once the interval has passed", after: 300_000, interval: 300_000, shows: true },
      { name: "with an interval of 0", after: 0, interval: 0, shows: true },
      { name: "with a remote interval of one minute", after: 60_000, interval: 60_000, shows: true },
    ])("after a show, a navigation $name is held: $shows", ({ after, interval, shows }) => {
      setInterstitialInterval(manager, interval);
      addLoaded("A");
      expect(navigateAndClose()).toBe("A");
      now = start + after;
      const continuation = vi.fn();
      expect(manager.interceptNavigation(admobTarget, continuation)).toBe(shows);
      // Holds for both outcomes: a refused navigation is left to the caller, and a held one waits
      // for the ad to go away.
      expect(continuation).not.toHaveBeenCalled();
    });

    // The loop takes the first loaded unit that was not shown last, and keeps the last shown one
    // as a fallback. With A, B, C: A is shown, then A is passed over for B, then A differs from B
    // and wins again, so C is not reached while A and B are both loaded. A single unit is shown
    // through the fallback.
    it.each([
      { name: "one unit is shown every time", units: ["A"], shows: ["A", "A", "A"] },
      { name: "two units alternate", units: ["A", "B"], shows: ["A", "B", "A", "B"] },
      { name: "three units use the first two in turn", units: ["A", "B", "C"], shows: ["A", "B", "A", "B"] },
    ])("rotation: $name", ({ units, shows }) => {
      setInterstitialInterval(manager, 0);
      addLoaded(...units);
      expect(shows.map(() => navigateAndClose())).toEqual(shows);
    });

    // Meeting the last shown unit does not end the loop, it is merely remembered. That is why C,
    // later in the list, is preferred to B in the final step.
    it("rotation: the third unit stands in while the one not shown last is still loading", () => {
      setInterstitialInterval(manager, 0);
      addLoaded("A", "B", "C");
      expect(navigateAndClose()).toBe("A");
      expect(navigateAndClose()).toBe("B");
      // A is shown and closed, but its next ad has not arrived yet.
      const continuation = vi.fn();
      manager.interceptNavigation(admobTarget, continuation);
      fake.onScreen.dismiss();
      expect(fake.loadsOf("A")).toBe(1);
      // Last shown is A; B is loaded and takes its turn.
      expect(navigateAndClose()).toBe("B");
      // A is still loading and B was shown last: C steps in.
      expect(navigateAndClose()).toBe("C");
    });

    it("rotation: the last shown unit is shown again when no other is loaded", () => {
      setInterstitialInterval(manager, 0);
      const [, b] = addLoaded("A", "B");
      expect(navigateAndClose()).toBe("A");
      // B's ad went away without being shown (say it failed and its reload failed too).
      if (b) b.loaded = false;
      expect(navigateAndClose()).toBe("A");
      // The loop remembered A as fallback, found B idle and requested an ad for it, then showed A
      // since B's load had not been answered yet.
      expect(fake.loadsOf("B")).toBe(1);
    });

    it("lets a navigation through while the only unit is loading, and shows its ad at the next one", () => {
      const unit = new InterstitialAdUnit("A");
      manager.units.push(unit);
      manager.loadInterstitial(unit);
      expect(manager.interceptNavigation(admobTarget, vi.fn())).toBe(false);
      // A unit that is already loading is not requested a second time by the decision.
      expect(fake.loadsOf("A")).toBe(1);
      fake.succeed("A");
      expect(manager.interceptNavigation(admobTarget, vi.fn())).toBe(true);
    });

    it("asks an idle unit for an ad when a decision passes over it", () => {
      const unit = new InterstitialAdUnit("A");
      manager.units.push(unit);
      manager.loadInterstitial(unit);
      fake.fail("A");
      expect(unit.loading).toBe(false);
      expect(fake.pending).toHaveLength(0);

      // The load started here is answered later, so this navigation goes through without an ad.
      expect(manager.interceptNavigation(admobTarget, vi.fn())).toBe(false);
      expect(unit.loading).toBe(true);
      expect(fake.loadsOf("A")).toBe(1);
    });

    // A missing "admob" entry counts as on, while the general ads switch overrides it when off.
    it.each([
      { name: "the ads switch is off", adsSwitch: false, admob: undefined, shows: false },
      { name: "the admob switch is off", adsSwitch: true, admob: false, shows: false },
      { name: "the admob switch is on", adsSwitch: true, admob: true, shows: true },
      { name: "no admob switch is given", adsSwitch: true, admob: undefined, shows: true },
    ])("remote switch: when $name the ad is shown: $shows", ({ adsSwitch, admob, shows }) => {
      usage.adsSwitch = adsSwitch;
      if (admob !== undefined) usage.networkSwitches.set("admob", admob);
      const [unit] = addLoaded("A");
      expect(manager.interceptNavigation(admobTarget, vi.fn())).toBe(shows);
      // The unit stays loaded for when the switch turns back on.
      expect(unit?.loaded).toBe(!shows);
    });

    it("shows nothing while the remote switch is off, and again once it is back on", () => {
      setInterstitialInterval(manager, 0);
      addLoaded("A");
      usage.adsSwitch = false;
      // A refusal by the switch does not touch the unit, the last shown unit or the show time, so
      // the ad loaded earlier is still there when the switch returns.
      expect([navigateAndClose(), navigateAndClose()]).toEqual(["-", "-"]);
      usage.adsSwitch = true;
      expect(navigateAndClose()).toBe("A");
    });

    it("forgets a held navigation when another decision comes while the ad is on screen", () => {
      manager.minimumInterval = 300000;
      addLoaded("A");
      const first = vi.fn();
      const second = vi.fn();
      expect(manager.interceptNavigation(admobTarget, first)).toBe(true);
      // The second decision drops the held continuation before it checks the interval, then
      // returns false because no time has passed. Its caller navigates directly, and closing the
      // ad finds nothing left to run.
      expect(manager.interceptNavigation(admobTarget, second)).toBe(false);
      fake.onScreen.dismiss();
      expect(first).not.toHaveBeenCalled();
      expect(second).not.toHaveBeenCalled();
    });
  });

  it("still reloads the unit when the released navigation throws", () => {
    addLoaded("A");
    manager.interceptNavigation(admobTarget, () => {
      throw new Error("push failed");
    });
    const ad = fake.onScreen;
    // The handler runs the continuation in a try block and does disposal and reload in its
    // finally, so both are done by the time the error reaches the code that raised the event.
    expect(() => ad.dismiss()).toThrow("push failed");
    expect(ad.disposed).toBe(true);
    expect(fake.loadsOf("A")).toBe(1);
  });

  it.each([
    ["resp-7", "Admob interstitial imp Ad(A) loaded: resp-7"],
    [null, "Admob interstitial imp Ad(A) loaded: null"],
  ])("reports each impression and logs it (response id %s)", (responseId, line) => {
    const logSpy = vi.spyOn(console, "log").mockImplementation(() => {});
    const unit = new InterstitialAdUnit("A");
    manager.units.push(unit);
    manager.loadInterstitial(unit);
    // The ad is loaded by hand here because addLoaded offers no way to choose the response id.
    const ad = fake.succeed("A", responseId);
    manager.interceptNavigation(admobTarget, vi.fn());
    ad.impress();
    expect(usage.sendEventReport).toHaveBeenCalledOnce();
    expect(logSpy).toHaveBeenCalledWith(line);
  });
});

describe("InterstitialAdManager with the web test ads", () => {
  function setUp() {
    const fetchAd = vi.fn(async () => new Response(""));
    const sdk = createWebAdsSdk({ fetch: fetchAd });
    // Without a usage client the manager treats ads as allowed, and without a clock it uses
    // Date.now.
    const manager = new InterstitialAdManager({ sdk, usage: () => undefined });
    const unit = new InterstitialAdUnit("ca-app-pub-3940256099942544/1033173712");
    manager.units.push(unit);
    // The load is still running when setUp returns, so tests wait for the loaded flag before they
    // navigate.
    manager.loadInterstitial(unit);
    return { manager, unit, fetchAd };
  }

  afterEach(() => {
    // Test ads are drawn into the document itself, so an overlay left open would be found by the
    // next test's queries.
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it("releases the held navigation when the test ad is closed", async () => {
    const { manager, unit } = setUp();
    await vi.waitFor(() => expect(unit.loaded).toBe(true));
    const continuation = vi.fn();

    expect(manager.interceptNavigation(admobTarget, continuation)).toBe(true);
    const overlay = document.querySelector('[role="dialog"][aria-label="Test Ad"]');
    expect(overlay?.textContent).toContain("Test Ad");
    expect(continuation).not.toHaveBeenCalled();

    document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(continuation).toHaveBeenCalledOnce();
    expect(document.querySelector('[aria-label="Test Ad"]')).toBeNull();
    // Showing cleared the loaded flag, so seeing it true again proves that a second ad arrived
    // after the close.
    await vi.waitFor(() => expect(unit.loaded).toBe(true));
  });

  it("releases the held navigation when the test ad cannot be shown", async () => {
    const { manager, unit } = setUp();
    await vi.waitFor(() => expect(unit.loaded).toBe(true));
    // A hidden page makes the web ad report that it cannot be shown.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const continuation = vi.fn();

    // The decision is true even though the show fails, because the manager does not await show()
    // and learns of the failure through the callback.
    expect(manager.interceptNavigation(admobTarget, continuation)).toBe(true);
    // Released by the failure event, after the gate has asked every listener.
    expect(continuation).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(continuation).toHaveBeenCalledOnce());
    expect(document.querySelector('[aria-label="Test Ad"]')).toBeNull();
  });
});
