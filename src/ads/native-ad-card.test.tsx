/*
 * Checks how a native ad card picks a unit from the pool, loads its ad and reacts to the outcome.
 * A test builds a pool and a card, then renders the card view inside the scope that setUp
 * prepares, so the view reaches the SDK and the pool through context as it does in the app. Spies
 * on createNativeAd show whether an ad was asked for and with which options, while the DOM shows
 * spinner, ad or failure text. The last suite calls the selection function directly with fixed
 * draws. The pool must be filled, or deliberately left empty, before rendering, because the view
 * first looks for a unit during its first render.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NativeAdUnit } from "../config/ad-units";
import { NativeAdCard } from "../config/dashboard";
import { DashboardScreenConfig, NativeAdSettings } from "../config/screen-config";
import { type ColorScheme, themeFromColorScheme } from "../config/theme";
import { edgeInsetsAll, materialIcon, roundedRectangle } from "../config/visual";
import { type AdsSdk, createWebAdsSdk, type NativeAd, type NativeAdOptions } from "../platform/ads-sdk";
import { NativeAdPool } from "./ad-pools";
import { NativeAdCardView, takeNativeAd } from "./native-ad-card";
import { AdsScope } from "./testing/ads-scope";

/**
 * Of these colours the ad options use just onSurface, onPrimary and primary. The alpha of
 * onPrimary is 0x0a, so its hex text loses a leading zero: 0x0a123456 becomes "#a123456", not
 * "#0a123456".
 */
const scheme: ColorScheme = {
  brightness: "dark",
  primary: 0xff1e88e5,
  primaryVariant: 0xff1565c0,
  secondary: 0xff26a69a,
  secondaryVariant: 0xff00897b,
  surface: 0xff121212,
  background: 0xff000000,
  error: 0xffcf6679,
  onPrimary: 0x0a123456,
  onSecondary: 0xff000000,
  onSurface: 0xffe0e0e0,
  onBackground: 0xffffffff,
  onError: 0xff000000,
};
const theme = themeFromColorScheme(scheme);

/**
 * Passing null gives a dashboard without any native-ad settings, whereas an empty list is truthy
 * and would give settings that name no network.
 */
function dashboard(networks: readonly string[] | null) {
  return new DashboardScreenConfig({
    route: "/dashboard_1700000000_0123456789",
    icon: materialIcon(0xe88a),
    title: "Home",
    nativeAdSettings: networks ? new NativeAdSettings(networks) : null,
  });
}

function card(networks: readonly string[] | null) {
  return new NativeAdCard({
    dashboard: dashboard(networks),
    cardColor: 0xff222222,
    shape: roundedRectangle(5, { color: 0xff444444, width: 1, style: "solid" }),
    margin: edgeInsetsAll(6),
  });
}

/**
 * Units are pushed straight into the pool before rendering, so the initial state of the card
 * already finds one. Filling after the render is a separate path with its own test.
 */
function pool(...ids: string[]): NativeAdPool {
  const natives = new NativeAdPool();
  natives.units.push(...ids.map((id) => new NativeAdUnit(id)));
  return natives;
}

/**
 * The default fetch answers with an empty response, so loading needs no network. The spy still
 * calls the real createNativeAd, and it has to be in place before rendering because the view calls
 * the SDK from its mount effect.
 */
function setUp(nativePool: NativeAdPool, sdk: AdsSdk = createWebAdsSdk({ fetch: async () => new Response("") })) {
  const createNativeAd = vi.spyOn(sdk, "createNativeAd");
  const wrap = (node: React.ReactNode) => (
    <AdsScope sdk={sdk} nativePool={nativePool} random={() => 0.5}>
      {node}
    </AdsScope>
  );
  return { createNativeAd, wrap };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("NativeAdCardView", () => {
  // Every row ends in a different early return of takeNativeAd: missing settings, a network list
  // without "adMobNative", and a pool with no units.
  it.each([
    { name: "no native-ad settings", networks: null, units: ["n1"] },
    { name: "only other networks", networks: ["facebookNative", "startioNative"], units: ["n1"] },
    { name: "an empty pool", networks: ["adMobNative"], units: [] },
  ])("is an empty card with $name", ({ networks, units }) => {
    const { createNativeAd, wrap } = setUp(pool(...units));
    const onRemove = vi.fn();
    const { container } = render(wrap(<NativeAdCardView card={card(networks)} theme={theme} onRemove={onRemove} />));
    // The content element must exist for this to pass: if it were missing, the optional chain
    // would give undefined, which is not 0.
    expect(container.querySelector(".native-ad-card__content")?.childElementCount).toBe(0);
    expect(createNativeAd).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it("drawn before start-up fills the pool, takes a unit and loads its ad once the pool is filled", () => {
    const natives = pool();
    const { createNativeAd, wrap } = setUp(natives);
    const { container } = render(
      wrap(<NativeAdCardView card={card(["adMobNative"])} theme={theme} onRemove={vi.fn()} />),
    );
    expect(createNativeAd).not.toHaveBeenCalled();

    // The act call flushes the render caused by the new pool size, in which the card sets its
    // unit, and the mount effect that then asks the SDK for the ad.
    act(() => natives.fill([new NativeAdUnit("late")]));
    // (The development double mount may ask twice; both for the same unit.)
    const asked = () => new Set(createNativeAd.mock.calls.map(([options]) => options.adUnitId));
    expect(asked()).toEqual(new Set(["late"]));
    expect(container.querySelector(".native-ad-slot")).not.toBeNull();
    // A second fill does not trade the ad on screen for another.
    const calls = createNativeAd.mock.calls.length;
    // The card takes a unit only while it has none, so the new size leaves its state alone and the
    // load effect, keyed on sdk and unit, does not run again.
    act(() => natives.fill([new NativeAdUnit("later")]));
    expect(createNativeAd.mock.calls.length).toBe(calls);
  });

  it("loads a native test ad through tarneloNativeAd with the theme's colours as options", async () => {
    const { createNativeAd, wrap } = setUp(pool("ca-app-pub-1/native"));
    render(
      wrap(
        <NativeAdCardView
          card={card(["facebookNative", "adMobNative", "startioNative"])}
          theme={theme}
          onRemove={vi.fn()}
        />,
      ),
    );
    // Right after the first render the slot is neither loaded nor failed, which is the one state
    // that draws the spinner.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    const options = createNativeAd.mock.calls[0]?.[0] as NativeAdOptions;
    expect(options.adUnitId).toBe("ca-app-pub-1/native");
    expect(options.factoryId).toBe("tarneloNativeAd");
    // Strict equality also rejects surplus keys and keys set to undefined, so a field added to the
    // options has to be added here too.
    expect(options.customOptions).toStrictEqual({
      headlineTextStyle: { fontSize: 16, color: "#ffe0e0e0" },
      advertiserTextStyle: { fontSize: 14, color: "#ffe0e0e0" },
      bodyTextStyle: { fontSize: 12, color: "#ffe0e0e0" },
      storeTextStyle: { fontSize: 12, color: "#ffe0e0e0" },
      priceTextStyle: { fontSize: 12, color: "#ffe0e0e0" },
      callToActionStyle: { fontSize: 13, color: "#a123456", backgroundColor: "#ff1e88e5" },
    });

    const ad = await screen.findByRole("group", { name: "Test Ad native" });
    expect(ad.textContent).toContain("Test Ad");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the failure view and asks the grid to remove the card when the ad fails to load", async () => {
    const sdk = createWebAdsSdk({
      fetch: async () => {
        // A browser's fetch rejects with a TypeError when the network fails, so the load takes its
        // failure path.
        throw new TypeError("Failed to fetch");
      },
    });
    const { wrap } = setUp(pool("n1"), sdk);
    const onRemove = vi.fn();
    const adCard = card(["adMobNative"]);
    render(wrap(<NativeAdCardView card={adCard} theme={theme} onRemove={onRemove} />));

    expect(await screen.findByText("Ad failed to load")).toBeTruthy();
    // Once is enough even if the effect runs twice: its cleanup clears the live flag of the first
    // ad, whose late failure is then ignored.
    expect(onRemove).toHaveBeenCalledExactlyOnceWith(adCard);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("keeps a loaded ad when a failure report arrives later", async () => {
    let listener: NativeAdOptions["listener"] | undefined;
    // The view's cleanup calls whatever attach returned, so attach has to return a function. The
    // load reports nothing by itself, which leaves the timing of both events to the test.
    const fakeAd = {
      attach: () => () => {},
      load: async () => {},
      dispose: async () => {},
    } as unknown as NativeAd;
    const sdk = {
      createNativeAd: (options: NativeAdOptions) => {
        // A repeated mount overwrites the captured listener, so the test holds the one whose
        // effect is still live; an earlier one would ignore the events.
        listener = options.listener;
        return fakeAd;
      },
    } as unknown as AdsSdk;
    const { wrap } = setUp(pool("n1"), sdk);
    const onRemove = vi.fn();
    render(wrap(<NativeAdCardView card={card(["adMobNative"])} theme={theme} onRemove={onRemove} />));
    await waitFor(() => expect(listener).toBeDefined());

    listener?.onAdLoaded?.(fakeAd);
    // This follows with no render in between, so the loaded state may not be visible yet. The
    // slot's loadedNow ref is already true, and that keeps onRemove from being called.
    listener?.onAdFailedToLoad?.(fakeAd, new Error("late") as never);
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByText("Ad failed to load")).toBeNull();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it("releases its ad when the card goes away", async () => {
    const { createNativeAd, wrap } = setUp(pool("n1"));
    const { unmount } = render(
      wrap(<NativeAdCardView card={card(["adMobNative"])} theme={theme} onRemove={vi.fn()} />),
    );
    await screen.findByRole("group", { name: "Test Ad native" });
    // The ad on screen: the development double mount has already released an earlier one.
    const ad = createNativeAd.mock.results.at(-1)?.value as NativeAd;
    // Spying this late works because the cleanup looks up dispose on the ad object when it runs,
    // and releases made before this point are not counted.
    const dispose = vi.spyOn(ad, "dispose");
    unmount();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

describe("takeNativeAd", () => {
  it("chooses among all pool units", () => {
    const natives = pool("A", "B");
    // The result is the first unit of the shuffled pool, so the expected letters depend on how
    // shuffled uses its draws: 0 brings B to the front, 0.99 leaves A there.
    expect(takeNativeAd(dashboard(["adMobNative"]), natives, () => 0)?.adUnitId).toBe("B");
    expect(takeNativeAd(dashboard(["adMobNative"]), natives, () => 0.99)?.adUnitId).toBe("A");
  });
});
