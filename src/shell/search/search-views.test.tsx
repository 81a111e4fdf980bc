/*
 * Drives the search bar, the results controller and the results view together in a DOM, from typed
 * text to the screen a hit opens. The shared mount helper puts one framed screen over a home route
 * and returns handles on the same controllers, navigator and gate that the rendered views use.
 * Tests type into the real field, then read the controller's state and the current route as well
 * as the drawn text. Searches finish asynchronously, so tests wait for a result row or message to
 * appear before they act on it. The last tests call the row, the title cutter and the hit opener
 * without a search bar.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { ShopProductScreenConfig } from "../../config/screen-config";
import { CrossFade } from "../../ui/cross-fade";
import { MaterialGlyphs } from "../../ui/icon";
import { Navigator, NavigatorView, type RouteBuilder } from "../../ui/navigation";
import { useHolderValue } from "../../ui/use-holder-value";
import { NavigationGate } from "../navigation-gate";
import { inAppScope, testAppServices } from "../testing/shell-fixtures";
import { SearchBar } from "./search-bar";
import { KeywordSearchEngine, matcherCode, type SearchEngine } from "./search-engine";
import { OpenSearch, SearchModeController, SearchModeControllerProvider } from "./search-mode-controller";
import { openSearchHit, SearchResultRow, SearchResultsView, searchRowTitle } from "./search-results";
import {
  SearchResultsController,
  SearchResultsControllerProvider,
  showsSearchResults,
  useSearchResultsController,
} from "./search-results-controller";
import { screenEntry } from "./testing/search-fixtures";

// The first search fetches the matcher's code; these searches find it there.
beforeAll(async () => {
  await matcherCode.load();
});

/**
 * Both entries share "audio", "player" and "Demo Band", so a query meant to single out one screen
 * has to use its track title, such as "Golden Hour" here or "Soft Rain" below.
 */
const sunrise = screenEntry("Sunrise Player", ["audio", "player", "sunrise.mp3", "Golden Hour", "Demo Band"]);
const rain = screenEntry("Rain Player", ["audio", "player", "rain.mp3", "Soft Rain", "Demo Band"]);

/**
 * Both layers are handed to the cross fade at once and the controller's state only picks which one
 * shows. That is why tests can look for the screen's content while results cover it, and for old
 * hits after a reset.
 */
function Content() {
  const showResults = useHolderValue(useSearchResultsController(), showsSearchResults);
  return <CrossFade first={<p>Screen content</p>} second={<SearchResultsView />} showSecond={showResults} />;
}

/** A framed screen as the app draws it: a search bar over content that gives way to the results. */
function mountScreen(engine: SearchEngine = new KeywordSearchEngine(() => [sunrise, rain])) {
  // The controllers are made outside the frame builder, so every build of the route gets the same
  // two instances that the tests hold.
  const searchMode = new SearchModeController();
  const results = new SearchResultsController(engine);
  const frame = (): ReactNode => (
    <SearchModeControllerProvider value={searchMode}>
      <SearchResultsControllerProvider value={results}>
        <SearchBar onSearch={(text) => void results.search(text)} height={56} />
        <Content />
      </SearchResultsControllerProvider>
    </SearchModeControllerProvider>
  );
  // Each hit's own route is in the table, so opening a hit lands on a known screen instead of the
  // unknown one.
  const routes = new Map<string, RouteBuilder>([
    ["/home", () => <p>Home</p>],
    ["/player", frame],
    [sunrise.descriptor.route, () => <p>Sunrise screen</p>],
    [rain.descriptor.route, () => <p>Rain screen</p>],
  ]);
  const navigator = new Navigator({ routes, initialRoute: "/home", unknownRoute: () => <p>Unknown</p> });
  // The framed screen is pushed over "/home" before rendering, which gives the back key a screen
  // to return to.
  void navigator.pushNamed("/player");
  // The services are made here and passed on, not left to the scope's default, so that a listener
  // added to the returned gate hears the taps made in the rendered views.
  const services = testAppServices();
  render(inAppScope(<NavigatorView navigator={navigator} />, { services }));
  // The lookups are functions, so each call queries the current DOM. The field is searched with
  // hidden elements included because tests also read its value after the bar has closed.
  const bar = () => document.querySelector<HTMLElement>(".search-bar")!;
  const field = () => within(bar()).getByRole("textbox", { hidden: true }) as HTMLInputElement;
  const open = () => act(() => searchMode.add(OpenSearch));
  const isOpen = () => bar().closest(".search-bar-reveal")?.hasAttribute("data-open") ?? false;
  return { navigator, searchMode, results, bar, field, open, isOpen, gate: services.gate() };
}

describe("search bar", () => {
  it("opens with the field focused and closes from its back button, clearing text and results", async () => {
    const user = userEvent.setup();
    const s = mountScreen();
    await s.open();
    expect(s.isOpen()).toBe(true);
    expect(document.activeElement).toBe(s.field());

    await user.type(s.field(), "ab");
    // Only the kind is checked: typing alone starts a search, and the results state holds whether
    // or not anything matches "ab".
    expect(s.results.state.kind).toBe("SearchResults");
    await user.click(within(s.bar()).getByRole("button", { name: "Close search" }));

    expect(s.field().value).toBe("");
    expect(s.results.state.kind).toBe("SearchIdle");
    expect(s.isOpen()).toBe(false);
    expect(document.activeElement).not.toBe(s.field());
  });

  it("searches once with the text from its search button, then closes and resets the results", async () => {
    const user = userEvent.setup();
    const queries: string[] = [];
    const engine = new KeywordSearchEngine(() => [sunrise, rain]);
    // The wrapper records each query and passes it to the real engine, so the bar behaves as usual
    // while the calls are counted.
    const s = mountScreen({
      search: (q) => {
        queries.push(q);
        return engine.search(q);
      },
    });
    await s.open();
    await user.type(s.field(), "rain");
    // Typing has already sent queries, so the record is emptied to leave only what the button
    // causes. The single "rain" expected below also shows that the reset on closing does not ask
    // the engine for an empty text.
    queries.length = 0;
    await user.click(within(s.bar()).getByRole("button", { name: "Search" }));
    expect(queries).toEqual(["rain"]);
    expect(s.results.state.kind).toBe("SearchIdle");
    expect(s.isOpen()).toBe(false);
    expect(s.field().value).toBe("");
  });

  it("closes search mode on the back key and keeps the screen; the next back key leaves it", async () => {
    const user = userEvent.setup();
    const s = mountScreen();
    await s.open();
    await user.type(s.field(), "golden");
    // The first back key is used up by search mode: the bar closes and the results reset, but the
    // route stays. Only the second one pops "/player" and uncovers "/home".
    await act(async () => {
      s.navigator.handleBack();
    });
    expect(s.isOpen()).toBe(false);
    expect(s.results.state.kind).toBe("SearchIdle");
    expect(s.navigator.current.settings.name).toBe("/player");

    act(() => {
      s.navigator.handleBack();
    });
    expect(s.navigator.current.settings.name).toBe("/home");
  });
});

describe("search results", () => {
  it("replace the content while shown and open a hit's screen through the gate", async () => {
    const user = userEvent.setup();
    const told: string[] = [];
    const s = mountScreen();
    // The listener declines to intercept, so the navigation goes ahead and its route is merely
    // recorded.
    s.gate.addListener({ interceptNavigation: () => false, onNavigation: (t) => told.push(t.route) });
    await s.open();
    await user.type(s.field(), "Soft Rain");
    const row = await screen.findByRole("button", { name: "Rain Player" });
    // The covered content stays in the document but sits inside an inert element, so it can take
    // neither focus nor clicks.
    expect(screen.getByText("Screen content").closest("[inert]")).not.toBeNull();

    await user.click(row);
    expect(told).toEqual([rain.descriptor.route]);
    expect(s.navigator.current.settings.name).toBe(rain.descriptor.route);
  });

  it("say so when nothing matches", async () => {
    const user = userEvent.setup();
    const s = mountScreen();
    await s.open();
    // The letters q and z occur in no title or keyword of the two entries, so even a lenient match
    // finds nothing.
    await user.type(s.field(), "qqqqzzzz");
    expect(await screen.findByText("No matches found")).toBeTruthy();
  });

  it("keep showing the last hits while they fade out after the search is reset", async () => {
    const user = userEvent.setup();
    const s = mountScreen();
    await s.open();
    await user.type(s.field(), "Soft Rain");
    await screen.findByRole("button", { name: "Rain Player" });
    // An empty text resets the search. The content must be usable again at once, while the old row
    // is still present but hidden from assistive technology, hence the hidden option in its
    // lookup. The empty message must not flash up during the fade.
    await act(() => s.results.search(""));
    expect(s.results.state.kind).toBe("SearchIdle");
    expect(screen.getByText("Screen content").closest("[inert]")).toBeNull();
    expect(screen.getByRole("button", { name: "Rain Player", hidden: true })).toBeTruthy();
    expect(screen.queryByText("No matches found")).toBeNull();
  });

  it("say so when the search failed", async () => {
    const s = mountScreen({
      search: async () => {
        throw new Error("index unavailable");
      },
    });
    await s.open();
    // One change event sets the whole text at once, so the failing engine is reached without
    // simulating separate keystrokes.
    fireEvent.change(s.field(), { target: { value: "x" } });
    expect(await screen.findByText("Error retrieving search data")).toBeTruthy();
  });

  // The tap lands on the results container, not on a row, so it opens no hit. Enter goes to
  // whichever element has focus, which is the search field at that point.
  it.each([
    ["a tap on the results", () => fireEvent.click(document.querySelector(".search-results")!)],
    ["the keyboard's action key", () => userEvent.keyboard("{Enter}")],
  ])("close the keyboard on %s and leave the results and the bar in place", async (_, closeKeyboard) => {
    const user = userEvent.setup();
    const s = mountScreen();
    await s.open();
    await user.type(s.field(), "Golden Hour");
    await screen.findByRole("button", { name: "Sunrise Player" });
    // One closer returns a plain value and the other a promise; awaiting inside act covers both.
    await act(async () => {
      await closeKeyboard();
    });
    // The keyboard counts as closed once the field has lost focus. Unlike the back button, this
    // keeps the text, the results and the open bar.
    expect(document.activeElement).not.toBe(s.field());
    expect(s.isOpen()).toBe(true);
    expect(s.results.state.kind).toBe("SearchResults");
    expect(s.field().value).toBe("Golden Hour");
  });

  // The two rows sit on either side of the limit. A title of 70 characters is shown whole; one of
  // 71 is cut to its first 69 plus three dots, 72 in all.
  it.each([
    { length: 70, shown: "x".repeat(70) },
    { length: 71, shown: `${"x".repeat(69)}...` },
  ])("show a title of $length characters as $shown.length characters", ({ length, shown }) => {
    expect(searchRowTitle("x".repeat(length))).toBe(shown);
  });

  it("show the description under the title when the screen has one", () => {
    const entry = screenEntry("Described", ["d"], "Calm tones");
    const navigator = new Navigator({
      routes: new Map([["/", () => <SearchResultRow result={{ screen: entry.descriptor }} />]]),
      initialRoute: "/",
      unknownRoute: () => null,
    });
    render(inAppScope(<NavigatorView navigator={navigator} />));
    // The button's text joins title and description with nothing between them, so both the order
    // and the absence of other text are checked.
    expect(screen.getByRole("button", { name: /Described/ }).textContent).toBe("DescribedCalm tones");
  });

  it("open a store product hit as a product page of its own, not through the gate", () => {
    const told: string[] = [];
    const gate = new NavigationGate({ status: async () => "granted", request: async () => new Map() });
    // This listener would intercept any navigation it was asked about. An empty record together
    // with an opened page therefore shows that the gate was not consulted.
    gate.addListener({ interceptNavigation: () => true, onNavigation: (t) => told.push(t.route) });
    const product = new ShopProductScreenConfig({
      route: "/shopproduct_1700000000_cccccccccc",
      icon: MaterialGlyphs.search,
      title: "Linen tote",
      productId: "gid://shopify/Product/42",
      keywords: ["tote", "bag"],
      showBanner: true,
    });
    // The route table is empty, so the product page cannot come from a named route and must be
    // built by the hit opener itself.
    const navigator = new Navigator({ routes: new Map(), initialRoute: "/", unknownRoute: () => null });
    openSearchHit({ screen: product }, navigator, gate);

    expect(told).toEqual([]);
    expect(navigator.current.settings.name).toBe("/shopifyproduct");
    // The page's configuration keeps the hit's title and product id but has its own route and
    // icon. Its keywords are emptied, its search type is "none" and its banner is off, although
    // the hit had keywords and a banner.
    const page = navigator.current.settings.arguments as ShopProductScreenConfig;
    expect(page).toBeInstanceOf(ShopProductScreenConfig);
    expect(page).toMatchObject({
      route: "/shopifyproduct",
      title: "Linen tote",
      productId: "gid://shopify/Product/42",
      searchType: "none",
      keywords: [],
      showBanner: false,
      icon: MaterialGlyphs.shoppingCart,
    });
  });
});
