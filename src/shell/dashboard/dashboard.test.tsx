/*
 * Tests the staggered layout on its own and then the whole dashboard screen, mounted with a
 * navigator, app services and an ads SDK whose network is replaced. `dashboardWith` builds a
 * configuration from a short list of links, and `mount` renders it and returns functions that read
 * the grid from the page. The tests then follow a tile tap, a search or a failed ad through to
 * what the grid shows. Several check that the descriptor's list outlives a mounted grid, since the
 * grid changes only its own copy.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { NativeAdPool } from "../../ads/ad-pools";
import { NativeAdUnit } from "../../config/ad-units";
import { AppConfig } from "../../config/app-config";
import { DashboardLink, DashboardTile, NativeAdCard } from "../../config/dashboard";
import { SearchType } from "../../config/enums";
import { DashboardScreenConfig } from "../../config/screen-config";
import { AudioPlayerScreenEntry, DashboardScreenEntry, type ScreenEntry } from "../../config/screen-entry";
import { edgeInsetsAll, fontAwesomeSolidIcon, roundedRectangle } from "../../config/visual";
import * as generated from "../../generated";
import { createWebAdsSdk } from "../../platform/ads-sdk";
import { Navigator, NavigatorView, type RouteBuilder } from "../../ui/navigation";
import { prefetchSearch } from "../search/lazy-search";
import { inAppScope, testAppServices } from "../testing/shell-fixtures";
import { DashboardScreen } from "./dashboard-screen";
import { staggeredLayout } from "./staggered-layout";

const dashboardRoute = "/dashboard_1700000000_aaaaaaaaaa";
const cardKey = "nativeadcard_1700000000_bbbbbbbbbb";
const shape = roundedRectangle(10, { color: 0x33ffffff, width: 1, style: "solid" });

const player = generated.eveningLoungeDescriptor();
const otherPlayer = generated.quickChimesDescriptor();

/**
 * The caption and icon come from the descriptor, so the tests can recognise a tile by its screen's
 * title.
 */
function tileFor(descriptor: typeof player) {
  return new DashboardTile({
    screen: descriptor,
    margin: edgeInsetsAll(0),
    shape,
    cardColor: 0xff262636,
    icon: descriptor.icon,
    iconTheme: { color: 0xffffffff, size: 50, opacity: 1 },
    title: descriptor.title,
    labelColor: 0xb3141420,
  });
}

/** A dashboard over the demo players, with the links given (as [route, key] pairs; "card" links the ad card). */
function dashboardWith(links: readonly ("first" | "second" | "card")[], searchType: SearchType = SearchType.none) {
  // A link pairs a screen's route with the key under which that screen's entry lists the item.
  // Player tiles are listed under the dashboard's route, while the card belongs to the dashboard's
  // own entry under `cardKey`; a key that differs between the link and the entry would leave the
  // link without its item.
  const descriptor = new DashboardScreenConfig({
    route: dashboardRoute,
    icon: fontAwesomeSolidIcon(0xf015),
    title: "Demo dashboard",
    searchType,
    navigationStyle: "drawer",
    nativeAdSettings: generated.dashboardDescriptor().nativeAdSettings,
    links: links.map((l) =>
      l === "card"
        ? new DashboardLink(dashboardRoute, cardKey)
        : new DashboardLink(l === "first" ? player.route : otherPlayer.route, dashboardRoute),
    ),
  });
  // The card refers to its dashboard, so the descriptor has to exist first; the links name the
  // card only by key and can be made before it.
  const card = new NativeAdCard({ dashboard: descriptor, cardColor: 0xff262636, shape, margin: edgeInsetsAll(6) });
  const screens: ScreenEntry[] = [
    new AudioPlayerScreenEntry(player, [[dashboardRoute, tileFor(player)]]),
    new AudioPlayerScreenEntry(otherPlayer, [[dashboardRoute, tileFor(otherPlayer)]]),
    new DashboardScreenEntry(descriptor, [[cardKey, card]]),
  ];
  // The later properties win over the spread, so the generated configuration keeps everything but
  // its screens and start route.
  const config = new AppConfig({ ...generated.buildAppConfig(), screens, startRoute: dashboardRoute });
  return { descriptor, config, card };
}

function mount(
  { descriptor, config }: ReturnType<typeof dashboardWith>,
  ads: { nativeLoads: "succeed" | "fail" } = { nativeLoads: "succeed" },
) {
  // Only the network is replaced: a load either gets an empty response or rejects with a
  // `TypeError`, as `fetch` does when the network fails.
  const sdk = createWebAdsSdk({
    adServerAddress: "/test-ads/",
    fetch: async () => {
      if (ads.nativeLoads === "fail") throw new TypeError("Failed to fetch");
      return new Response("");
    },
  });
  // The factory supplies the element shown for a loaded ad; its text is what the rebuilding test
  // looks for.
  sdk.registerNativeAdFactory("tarneloNativeAd", () => {
    const ad = document.createElement("div");
    ad.textContent = "Test native ad";
    return ad;
  });
  const nativePool = new NativeAdPool();
  nativePool.units.push(new NativeAdUnit("ca-app-pub-3940256099942544/2247696110"));
  const routes = new Map<string, RouteBuilder>([
    [dashboardRoute, () => <DashboardScreen descriptor={descriptor} />],
    [player.route, () => <p>First player</p>],
    [otherPlayer.route, () => <p>Second player</p>],
    ["/about", () => <p>About page</p>],
  ]);
  const navigator = new Navigator({ routes, initialRoute: dashboardRoute, unknownRoute: () => null });
  const platform = { ads: sdk };
  // `random` is fixed at 0 so that a choice based on it comes out the same in each run. The pool
  // is created once outside the function, so repeated calls return the same one.
  const services = { ...testAppServices(config, platform), nativePool: () => nativePool, random: () => 0 };
  const view = render(inAppScope(<NavigatorView navigator={navigator} />, { config, platform, services }));
  // Both are functions because the grid redraws when an item is removed; an array of cells taken
  // earlier would still hold the removed one.
  const grid = () => document.querySelector<HTMLElement>('[data-key="dashboard"]')!;
  const cells = () => [...grid().querySelectorAll<HTMLElement>(".dashboard-grid__cell")];
  return { navigator, view, grid, cells, services };
}

/**
 * The card is tested for first, as it has no tile title to read.
 */
const cellText = (cell: HTMLElement) =>
  cell.querySelector(".native-ad-card") ? "card" : cell.querySelector(".dashboard-tile__title")?.textContent;

describe("staggeredLayout", () => {
  // In the second case the first item fills column 0 down to 2. The next two go to column 1, at 0
  // and then at 1, because that column is lower in number at both steps. Both columns now end at
  // 2, so the wide item starts there and the height becomes 3.
  it.each([
    {
      name: "tiles and a card each across both columns",
      spans: [
        { columns: 2, cells: 2 },
        { columns: 2, cells: 2 },
        { columns: 2, cells: 1 },
      ],
      tops: [0, 2, 4],
      height: 5,
    },
    {
      name: "single-column items filling the lower column first",
      spans: [
        { columns: 1, cells: 2 },
        { columns: 1, cells: 1 },
        { columns: 1, cells: 1 },
        { columns: 2, cells: 1 },
      ],
      tops: [0, 0, 1, 2],
      height: 3,
    },
    { name: "nothing", spans: [], tops: [], height: 0 },
  ])("places $name", ({ spans, tops, height }) => {
    const layout = staggeredLayout(spans, 2);
    expect(layout.placements.map((p) => p.top)).toEqual(tops);
    expect(layout.height).toBe(height);
  });
});

describe("DashboardScreen", () => {
  // As in the app once the page has been idle: the search code is there when Search is tapped.
  beforeAll(() => prefetchSearch());

  it("shows the links in order, a screen linked twice twice, with About and no Search when search is off", async () => {
    const dashboard = dashboardWith(["second", "first", "card", "second"]);
    const { cells } = mount(dashboard);
    // Cells stand in the document in link order, whatever their position on screen. "Quick Chimes"
    // appears twice because each link gets a slot with its own id.
    expect(cells().map(cellText)).toEqual(["Quick Chimes", "Evening Lounge", "card", "Quick Chimes"]);
    expect(screen.getByRole("button", { name: "About" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();
    // Lets the card's pending load finish inside `act`, so its state update does not arrive after
    // the test has ended.
    await act(async () => {});
  });

  it("offers Search when the dashboard can be searched", () => {
    mount(dashboardWith(["first"], SearchType.activityTags));
    const header = document.querySelector("header")!;
    expect(
      within(header)
        .getAllByRole("button", { name: /Search|About/ })
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Search", "About"]);
  });

  it("replaces the grid with the results while searching and brings it back when search mode closes", async () => {
    const user = userEvent.setup();
    const { grid } = mount(dashboardWith(["first", "second"], SearchType.activityTags));
    // The grid stays mounted during a search, so the test looks at `inert` on its layer and not at
    // whether the grid exists.
    const gridLayer = () => grid().closest(".dashboard-cross-fade__child")!;
    await user.click(within(document.querySelector("header")!).getByRole("button", { name: "Search" }));
    // Typing goes to the focused element, so this step also depends on the search field taking
    // focus when it opens.
    await user.keyboard("Morning Bell");

    const results = document.querySelector<HTMLElement>(".search-results--nested")!;
    // The results arrive asynchronously, hence the waiting query; it is limited to the results
    // because the grid behind them has a tile of the same name.
    expect(await within(results).findByRole("button", { name: "Quick Chimes" })).toBeTruthy();
    expect(gridLayer().hasAttribute("inert")).toBe(true);

    await user.click(screen.getByRole("button", { name: "Close search" }));
    expect(gridLayer().hasAttribute("inert")).toBe(false);
    expect(within(grid()).getByRole("button", { name: "Quick Chimes" })).toBeTruthy();
  });

  it("shows an empty grid under the header without links", () => {
    const { cells } = mount(dashboardWith([]));
    expect(cells()).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "Demo dashboard" })).toBeTruthy();
  });

  it("opens a tile's screen through the navigation gate", async () => {
    const user = userEvent.setup();
    const told: string[] = [];
    const { navigator, services } = mount(dashboardWith(["first", "second"]));
    // Returning false lets the navigation go on at once; `onNavigation` then records the route,
    // which shows that the tap went through the gate and not straight to the navigator.
    services.gate().addListener({ interceptNavigation: () => false, onNavigation: (t) => told.push(t.route) });
    await user.click(screen.getByRole("button", { name: "Quick Chimes" }));
    expect(told).toEqual([otherPlayer.route]);
    expect(navigator.current.settings.name).toBe(otherPlayer.route);
  });

  it("removes a card whose ad fails to load at once, and shows it again when the dashboard is built anew", async () => {
    const dashboard = dashboardWith(["first", "card", "second"]);
    const first = mount(dashboard, { nativeLoads: "fail" });
    // The load's rejection and the card's removal happen after the first render and need this
    // flush before the cells are read.
    await act(async () => {});
    expect(first.cells().map(cellText)).toEqual(["Evening Lounge", "Quick Chimes"]);
    // The other items close up: the second tile now stands right under the first.
    expect(first.cells()[1]!.style.top).toBe(first.cells()[0]!.style.height);
    // The card left the grid's slots only, so the descriptor still holds all three items for the
    // next mount.
    expect(dashboard.descriptor.resolvedItems).toHaveLength(3);
    // Removal lives in the grid's state and ends with it. Unmounting also leaves a single grid in
    // the document for the queries that follow.
    first.view.unmount();

    const again = mount(dashboard);
    await act(async () => {});
    expect(again.cells().map(cellText)).toEqual(["Evening Lounge", "card", "Quick Chimes"]);
    expect(screen.getByText("Test native ad")).toBeTruthy();
  });

  it("resolves the links once and keeps the list in the descriptor", () => {
    const dashboard = dashboardWith(["first", "card"]);
    const { view } = mount(dashboard);
    const resolved = dashboard.descriptor.resolvedItems;
    view.unmount();
    mount(dashboard);
    // Compares identity, not content: a second mount that resolved the links again into an equal
    // list would fail here.
    expect(dashboard.descriptor.resolvedItems).toBe(resolved);
  });
});
