/*
 * Runs the web ads SDK against a fake fetch and checks what reaches the page and the listeners. A
 * test makes an SDK with a fetch that answers, fails or hangs, loads an ad, then looks at the
 * drawn elements and the recorded callbacks. Interstitials are drawn into document.body, banners
 * and native ads into a host element the test attaches. Because the body, mocks and timers are
 * shared by the tests, they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type AdError,
  adRequestTimeoutMs,
  bannerAdSize,
  createWebAdsSdk,
  cssColourOfArgbText,
  defaultAdRequest,
  type InterstitialAd,
  type LoadAdError,
  tarneloNativeAdFactoryId,
} from "./ads-sdk";

/**
 * Answers with an empty body. The tests still expect a drawn ad, so a successful request is enough
 * and its content does not matter.
 */
function okFetch() {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(""));
}

/**
 * Rejects with a TypeError, as the browser's fetch does when the network fails; it does not stand
 * for an answer with an error status.
 */
function failingFetch() {
  return vi.fn(async (_url: string, _init?: RequestInit): Promise<Response> => {
    throw new TypeError("Failed to fetch");
  });
}

/**
 * Turns the two callbacks into one promise. Failure resolves it too, so a test awaits either
 * outcome and casts to the one it expects; it never rejects.
 */
function loadInterstitial(sdk: ReturnType<typeof createWebAdsSdk>, adUnitId = "unit-1") {
  return new Promise<InterstitialAd | LoadAdError>((resolve) => {
    sdk.loadInterstitial(adUnitId, defaultAdRequest, { onAdLoaded: resolve, onAdFailedToLoad: resolve });
  });
}

// Some tests leave an ad open, so the body is emptied or the next count of dialogs would include
// it. The other two calls undo the spy on visibilityState and the fake timers.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("web ads SDK stand-in", () => {
  it("initialises with a ready status for its adapter", async () => {
    const status = await createWebAdsSdk({ fetch: okFetch() }).initialize();
    expect([...status.adapterStatuses.values()].map((s) => s.state)).toEqual(["ready"]);
    expect([...status.adapterStatuses.keys()][0]).toMatch(/\S/);
  });

  describe("interstitial", () => {
    it("requests the ad from its ad server and fails to load when the request fails", async () => {
      const fetchAd = okFetch();
      const loaded = await loadInterstitial(
        createWebAdsSdk({ fetch: fetchAd, adServerAddress: "/ads/" }),
        "ca-app-pub-1/2",
      );
      // The slash in the unit id must arrive encoded as %2F, or it would read as part of the
      // address.
      expect(fetchAd).toHaveBeenCalledWith("/ads/interstitial?unit=ca-app-pub-1%2F2", expect.anything());
      expect(String(loaded)).toContain("InterstitialAd");

      const failed = await loadInterstitial(createWebAdsSdk({ fetch: failingFetch() }));
      expect((failed as LoadAdError).code).toBe(2);
    });

    it("fails the load with a network error when the ad server never answers, and drops the request", async () => {
      // Has to come before the load, so that the time limit is set on the fake clock.
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      // Keeps the abort signal and returns a promise that never settles, not even on abort. The
      // load can then end only through the SDK's own time limit.
      const hanging = vi.fn((_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => {});
      });
      const outcome = loadInterstitial(createWebAdsSdk({ fetch: hanging }));
      // Stops one millisecond short of the limit, where the request must still be live; the next
      // millisecond has to end it. Together the two steps pin the limit exactly.
      await vi.advanceTimersByTimeAsync(adRequestTimeoutMs - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failed = (await outcome) as LoadAdError;
      expect(failed.code).toBe(2);
      expect(failed.message).toContain("no answer");
      expect(signal?.aborted).toBe(true);
    });

    it("shows a labelled full-screen test ad above everything and reports showed, impression and dismissed", async () => {
      vi.useFakeTimers();
      const ad = (await loadInterstitial(createWebAdsSdk({ fetch: okFetch() }))) as InterstitialAd;
      const events: string[] = [];
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => events.push("showed"),
        onAdImpression: () => events.push("impression"),
        onAdDismissedFullScreenContent: () => events.push("dismissed"),
        onAdFailedToShowFullScreenContent: () => events.push("failed"),
      };
      // Two neighbours of the ad: one that can be reached beforehand and one already inert.
      // Closing must free the first and leave the second inert, which shows that the earlier state
      // is restored and not simply cleared.
      const opener = document.createElement("button");
      const inertBefore = document.createElement("div");
      inertBefore.inert = true;
      document.body.append(opener, inertBefore);
      // Gives the opener focus so that its return can be checked after the ad closes.
      opener.focus();

      await ad.show();
      // Nothing behind the ad can be reached, the keyboard included.
      expect(opener.inert).toBe(true);
      const overlay = document.body.querySelector<HTMLElement>('[role="dialog"]');
      expect(overlay?.getAttribute("aria-label")).toBe("Test Ad");
      expect(overlay?.classList.contains("test-ad--interstitial")).toBe(true);
      expect(overlay?.textContent).toContain("Test Ad");
      const close = overlay?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');
      expect(document.activeElement).toBe(close);
      // Lets timers that are already due run on the fake clock before the events are compared.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(["showed", "impression"]);

      // Nothing is awaited after the click, so the dismissal, the removal of the overlay and the
      // return of focus must all happen within it.
      close?.click();
      expect(events).toEqual(["showed", "impression", "dismissed"]);
      expect(document.body.querySelector('[role="dialog"]')).toBeNull();
      expect(opener.inert).toBe(false);
      expect(inertBefore.inert).toBe(true);
      expect(document.activeElement).toBe(opener);
    });

    it.each([
      {
        name: "shown twice",
        // The first show succeeds and leaves the ad open; the failure under test is that of the
        // second.
        arrange: async (ad: InterstitialAd) => {
          await ad.show();
        },
      },
      { name: "disposed", arrange: (ad: InterstitialAd) => ad.dispose() },
      {
        name: "the page is hidden",
        arrange: async () => {
          // Replaces the getter, since the property cannot be assigned; afterEach puts it back.
          vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        },
      },
    ])("fails to show when $name", async ({ arrange }) => {
      const ad = (await loadInterstitial(createWebAdsSdk({ fetch: okFetch() }))) as InterstitialAd;
      // Runs before the callback is set, so the failures collected below belong to the show that
      // follows.
      await arrange(ad);
      const failures: AdError[] = [];
      ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error) };
      // Deliberately not awaited yet: the next check needs the moment right after the call, when
      // no failure may have been reported.
      const showing = ad.show();
      // The failure is an event of its own, not a callback inside show().
      expect(failures).toHaveLength(0);
      await showing;
      expect(failures).toHaveLength(1);
      // The ad shown twice leaves its first dialog open, while the other two cases leave none,
      // hence at most one.
      expect(document.body.querySelectorAll('[role="dialog"]').length).toBeLessThanOrEqual(1);
    });

    it("does not show a second full-screen ad over the first", async () => {
      const sdk = createWebAdsSdk({ fetch: okFetch() });
      const first = (await loadInterstitial(sdk)) as InterstitialAd;
      // Both ads come from one SDK and both load. The second is refused only on showing, because
      // the first is still open.
      const second = (await loadInterstitial(sdk)) as InterstitialAd;
      const failed = vi.fn();
      second.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
      await first.show();
      await second.show();
      expect(failed).toHaveBeenCalledOnce();
      expect(document.body.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    });
  });

  describe("banner", () => {
    it("draws a labelled 320×50 test banner once loaded and reports one impression", async () => {
      const onAdImpression = vi.fn();
      const onAdLoaded = vi.fn();
      const banner = createWebAdsSdk({ fetch: okFetch() }).createBannerAd({
        adUnitId: "banner-1",
        size: bannerAdSize,
        request: defaultAdRequest,
        listener: { onAdLoaded, onAdImpression },
      });
      const host = document.createElement("div");
      // Attached before loading, so the host must stay empty until the ad is there.
      banner.attach(host);
      expect(host.childElementCount).toBe(0);

      await banner.load();
      const drawn = host.firstElementChild as HTMLElement;
      expect(drawn.style.width).toBe("320px");
      expect(drawn.style.height).toBe("50px");
      expect(drawn.textContent).toContain("Test Ad");
      expect(onAdLoaded).toHaveBeenCalledOnce();
      // Moving the loaded banner to another host must not count as a second impression.
      banner.attach(document.createElement("div"));
      expect(onAdImpression).toHaveBeenCalledOnce();
      expect(String(banner)).toContain("banner-1");
      expect(banner.responseInfo?.responseId).toMatch(/\S/);

      await banner.dispose();
      expect(host.childElementCount).toBe(0);
    });

    it("made before the SDK's code is there, tells its listener of the ad the caller holds; disposed first, asks for nothing", async () => {
      const fetchAd = okFetch();
      const sdk = createWebAdsSdk({ fetch: fetchAd });
      const onAdLoaded = vi.fn();
      const onAdImpression = vi.fn();
      // Both banners share these listeners, so a callback for the dropped one would show up as an
      // extra call below.
      const options = { size: bannerAdSize, request: defaultAdRequest, listener: { onAdLoaded, onAdImpression } };
      const banner = sdk.createBannerAd({ ...options, adUnitId: "banner-1" });
      const dropped = sdk.createBannerAd({ ...options, adUnitId: "banner-2" });
      const host = document.createElement("div");
      banner.attach(host);

      // Disposed before its load is called; that load must still settle, or Promise.all would
      // never finish.
      await dropped.dispose();
      await Promise.all([banner.load(), dropped.load()]);
      expect(onAdLoaded.mock.calls).toEqual([[banner]]);
      expect(onAdImpression.mock.calls).toEqual([[banner]]);
      // Comparing the whole list of addresses proves both that banner-1 was requested and that
      // banner-2 was not.
      expect(fetchAd.mock.calls.map(([url]) => url)).toEqual([expect.stringContaining("banner-1")]);
      expect(host.textContent).toContain("Test Ad");
    });

    it("stays empty when its request fails", async () => {
      const onAdFailedToLoad = vi.fn();
      const banner = createWebAdsSdk({ fetch: failingFetch() }).createBannerAd({
        adUnitId: "banner-1",
        size: bannerAdSize,
        request: defaultAdRequest,
        listener: { onAdFailedToLoad },
      });
      const host = document.createElement("div");
      banner.attach(host);
      // The load resolves even though the request failed; the listener is what learns of the
      // failure.
      await banner.load();
      expect(onAdFailedToLoad).toHaveBeenCalledOnce();
      expect(host.childElementCount).toBe(0);
    });
  });

  describe("native", () => {
    // Colours are texts with alpha first. The body colour has just seven digits, a case the colour
    // table at the end works out.
    const options = {
      headlineTextStyle: { fontSize: 16, color: "#ff000000" },
      bodyTextStyle: { fontSize: 12, color: "#a123456" },
      callToActionStyle: { fontSize: 13, color: "#ffffffff", backgroundColor: "#ff1e88e5" },
    };

    it("lays out a labelled native test ad through the tarneloNativeAd factory, styled from its options", async () => {
      const native = createWebAdsSdk({ fetch: okFetch() }).createNativeAd({
        adUnitId: "native-1",
        factoryId: tarneloNativeAdFactoryId,
        request: defaultAdRequest,
        customOptions: options,
        listener: {},
      });
      const host = document.createElement("div");
      native.attach(host);
      await native.load();

      expect(host.textContent).toContain("Test Ad");
      const headline = host.querySelector<HTMLElement>(".test-ad__native-headline");
      expect(headline?.style.fontSize).toBe("16px");
      // Expected colours go through the same converter, so this checks that the option reaches the
      // element; the conversion itself is tested separately below.
      expect(headline?.style.color).toBe(cssColourOfArgbText("#ff000000"));
      const action = host.querySelector<HTMLElement>(".test-ad__native-action");
      expect(action?.style.backgroundColor).toBe(cssColourOfArgbText("#ff1e88e5"));
    });

    it("fails to load for a factory id nobody registered", async () => {
      const onAdFailedToLoad = vi.fn();
      const fetchAd = okFetch();
      const native = createWebAdsSdk({ fetch: fetchAd }).createNativeAd({
        adUnitId: "native-1",
        factoryId: "someOtherFactory",
        request: defaultAdRequest,
        customOptions: {},
        listener: { onAdFailedToLoad },
      });
      await native.load();
      expect(onAdFailedToLoad).toHaveBeenCalledOnce();
      // The factory is checked before the request goes out, so an unknown id costs no call to the
      // ad server.
      expect(fetchAd).not.toHaveBeenCalled();
    });
  });
});

describe("cssColourOfArgbText", () => {
  // Texts shorter than eight digits count as having leading zeros. "#a123456" is read as 0a 12 34
  // 56: alpha 10 / 255 ≈ 0.039, then 18, 52 and 86. "#80ffffff" has alpha 128 / 255 ≈ 0.502, and
  // "#0" is zero throughout.
  it.each([
    ["#ff000000", "rgba(0, 0, 0, 1)"],
    ["#a123456", "rgba(18, 52, 86, 0.039)"],
    ["#0", "rgba(0, 0, 0, 0)"],
    ["#80ffffff", "rgba(255, 255, 255, 0.502)"],
  ])("%s → %s", (text, css) => {
    expect(cssColourOfArgbText(text)).toBe(css);
  });

  // In turn: no leading hash, digits that are not hexadecimal, nine digits where eight is the
  // most, and a number instead of a text. Each gives undefined and does not throw.
  it.each([["ff000000"], ["#xyz"], ["#123456789"], [12]])("ignores %s", (text) => {
    expect(cssColourOfArgbText(text)).toBeUndefined();
  });
});
