/*
 * Renders the banner slot against a real web ads SDK whose fetch returns an empty response, and
 * spies on its banner factory to see when a banner is requested. Each slot test builds a pool,
 * passes it through a wrapper that supplies SDK, pool and random source, then checks both the DOM
 * and the recorded requests. The slot creates its banner in an effect, so the order of render,
 * pool fill, re-render and unmount is what these tests exercise. The unit choice is tested apart
 * from React by feeding it fixed draws.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BannerAdUnit } from "../config/ad-units";
import { DashboardScreenConfig } from "../config/screen-config";
import { materialIcon } from "../config/visual";
import { createWebAdsSdk } from "../platform/ads-sdk";
import { BannerAdPool } from "./ad-pools";
import { BannerAdSlot, pickBannerUnit } from "./banner-ad-slot";
import { AdsScope } from "./testing/ads-scope";

function descriptor(showBanner: boolean, bannerNetworks: readonly string[]) {
  return new DashboardScreenConfig({
    route: "/dashboard_1700000000_0123456789",
    icon: materialIcon(0xe88a),
    title: "Home",
    showBanner,
    bannerNetworks,
  });
}

function pool(...ids: string[]): BannerAdPool {
  const banners = new BannerAdPool();
  // Units go in before the slot is rendered here, so the slot finds them on its first render; the
  // late-filling case goes through fill() instead.
  banners.units.push(...ids.map((id) => new BannerAdUnit(id)));
  return banners;
}

function setUp(bannerPool: BannerAdPool, random: () => number = Math.random) {
  const sdk = createWebAdsSdk({ fetch: async () => new Response("") });
  // The spy still calls the real method, so a real web banner is created, attached and loaded, and
  // can be read back from the mock's results.
  const createBannerAd = vi.spyOn(sdk, "createBannerAd");
  const wrap = (node: React.ReactNode) => (
    <AdsScope sdk={sdk} bannerPool={bannerPool} random={random}>
      {node}
    </AdsScope>
  );
  return { createBannerAd, wrap };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BannerAdSlot", () => {
  // Each row breaks exactly one of the three conditions in showsBanner and keeps the other two
  // true, so a dropped condition fails its own row.
  it.each([
    { name: "the banner flag is off", show: false, networks: ["adMobBanner"], units: ["b1"] },
    { name: "the networks lack adMobBanner", show: true, networks: ["facebookBanner"], units: ["b1"] },
    { name: "the pool is empty", show: true, networks: ["adMobBanner"], units: [] },
  ])("is an empty box with no ad request when $name", ({ show, networks, units }) => {
    const { createBannerAd, wrap } = setUp(pool(...units));
    const { container } = render(wrap(<BannerAdSlot descriptor={descriptor(show, networks)} />));
    expect(container.childElementCount).toBe(0);
    expect(createBannerAd).not.toHaveBeenCalled();
  });

  it("drawn before start-up fills the pool, shows a banner once the pool is filled", () => {
    const banners = pool();
    const { createBannerAd, wrap } = setUp(banners);
    const { container } = render(wrap(<BannerAdSlot descriptor={descriptor(true, ["adMobBanner"])} />));
    expect(container.childElementCount).toBe(0);

    // Filling the pool re-renders the slot and turns its shown flag from false to true, which
    // re-runs the effect now that the host element exists. act() flushes all of that before the
    // next assertion.
    act(() => banners.fill([new BannerAdUnit("late")]));
    // Ids are compared as a set because a StrictMode double mount may request the same unit twice.
    expect(new Set(createBannerAd.mock.calls.map(([options]) => options.adUnitId))).toEqual(new Set(["late"]));
    expect(screen.getByTestId("banner-ad")).toBeTruthy();
  });

  it("shows a 320×50 test banner of a pool unit and logs its impression", async () => {
    const logSpy = vi.spyOn(console, "log").mockImplementation(() => {});
    const { createBannerAd, wrap } = setUp(pool("ca-app-pub-1/banner"));
    render(wrap(<BannerAdSlot descriptor={descriptor(true, ["adMobBanner"])} />));

    expect(createBannerAd).toHaveBeenCalledWith(
      expect.objectContaining({ adUnitId: "ca-app-pub-1/banner", size: { width: 320, height: 50 } }),
    );
    // The slot does not await load(), so the banner's image has to be waited for.
    const banner = await screen.findByRole("img", { name: "Test Ad banner" });
    expect(banner.textContent).toContain("Test Ad");
    const box = screen.getByTestId("banner-ad").parentElement;
    expect(box?.style.width).toBe("320px");
    expect(box?.style.height).toBe("50px");
    expect(logSpy).toHaveBeenCalledWith(
      expect.stringMatching(/^Admob banner imp BannerAd\(adUnitId: ca-app-pub-1\/banner, size: 320x50\) loaded: test-/),
    );
  });

  it("requests one banner per mount, not per render, and releases it when unmounted", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { createBannerAd, wrap } = setUp(pool("b1"));
    // Counted as a production build mounts the slot: once (StrictMode would mount it twice).
    const once = { reactStrictMode: false };
    const { rerender, unmount } = render(wrap(<BannerAdSlot descriptor={descriptor(true, ["adMobBanner"])} />), once);
    await screen.findByRole("img", { name: "Test Ad banner" });
    // Each rerender passes a new descriptor object. The effect depends on sdk, pool and the shown
    // flag, not on the descriptor, so the count stays at 1; with the descriptor as a dependency it
    // would reach 3.
    rerender(wrap(<BannerAdSlot descriptor={descriptor(true, ["adMobBanner"])} />));
    rerender(wrap(<BannerAdSlot descriptor={descriptor(true, ["adMobBanner"])} />));
    expect(createBannerAd).toHaveBeenCalledTimes(1);

    const ad = createBannerAd.mock.results[0]?.value as { dispose(): Promise<void> };
    // Spying this late works because the slot's cleanup looks up dispose on the ad when it runs.
    const dispose = vi.spyOn(ad, "dispose");
    act(() => unmount());
    expect(dispose).toHaveBeenCalledOnce();

    render(wrap(<BannerAdSlot descriptor={descriptor(true, ["adMobBanner"])} />), once);
    expect(createBannerAd).toHaveBeenCalledTimes(2);
  });
});

describe("pickBannerUnit", () => {
  it("chooses uniformly among the pool's units", () => {
    const banners = pool("A", "B", "C");
    const target = descriptor(true, ["adMobBanner"]);
    const counts = new Map<string, number>();
    // Every equally likely draw sequence of the shuffle, once each.
    const steps = 3 * 2;
    for (let k = 0; k < steps; k++) {
      // k % 3 selects the first draw and floor(k / 3) the second: k = 4 gives 1/3 + 0.01 and 1/2 +
      // 0.01. The 0.01 keeps each draw clear of the boundary, where rounding could tip it into the
      // neighbouring slot.
      const draws = [(k % 3) / 3 + 0.01, (Math.floor(k / 3) % 2) / 2 + 0.01];
      const unit = pickBannerUnit(target, banners, () => draws.shift() ?? 0);
      counts.set(unit?.adUnitId ?? "none", (counts.get(unit?.adUnitId ?? "none") ?? 0) + 1);
    }
    // Six sequences over three units leave two for each when the choice is uniform.
    expect(Object.fromEntries(counts)).toEqual({ A: 2, B: 2, C: 2 });
    // Picking must not reorder the shared pool.
    expect(banners.units.map((u) => u.adUnitId)).toEqual(["A", "B", "C"]);
  });
});
