/*
 * Tests the navigation drawer through a real scaffold and navigator: its rows, the ways to close
 * it, and the order of closing and opening a screen. `renderWithDrawer` sets up a home page with
 * the menu button and hands back functions to open and find the drawer. Because the open drawer is
 * a route of its own, many checks read the navigator's stack or its events instead of the page.
 * Changes that run through the navigator are wrapped in `act` so the page is up to date when it is
 * read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { DrawerDivider, DrawerEntry } from "../../config/drawer-config";
import { AboutScreenConfig } from "../../config/screen-config";
import { fontAwesomeSolidIcon } from "../../config/visual";
import { ScreenScaffold } from "../scaffold/screen-scaffold";
import { renderApp, testConfig } from "../testing/shell-fixtures";
import { prefetchDrawer } from "./drawer-host";

function screenConfig(route: string, title: string, subtitle = "", navigationStyle = "drawer") {
  return new AboutScreenConfig({
    route,
    icon: fontAwesomeSolidIcon(0xf001),
    title,
    subtitle,
    navigationStyle,
    aboutDescription: "",
    developerPageAddress: "https://example.com/",
  });
}

const home = screenConfig("/dashboard_1700000000_00000000aa", "Home", "Start here");
const rain = screenConfig("/audioplayer_1700000000_00000000bb", "Rain", "Soft rain", "backButton");
const waves = screenConfig("/audioplayer_1700000000_00000000cc", "Waves", "", "backButton");

/**
 * The entries cover three subtitle cases: Home has one but does not ask for it, Rain has one and
 * asks, and Waves asks but its screen's subtitle is empty.
 */
const entries = [
  new DrawerEntry(home, { showSubtitle: false }),
  new DrawerDivider({ height: 10, thickness: 1, indent: 15 }),
  new DrawerEntry(rain, { showSubtitle: true }),
  new DrawerEntry(waves, { showSubtitle: true }),
];

/**
 * The default applies only when the argument is left out, so an empty list really gives a drawer
 * without entries.
 */
function renderWithDrawer(drawerEntries = entries) {
  const config = testConfig({ drawerEntries });
  const app = renderApp(
    {
      "/": () => (
        <ScreenScaffold descriptor={home}>
          <p>home body</p>
        </ScreenScaffold>
      ),
      [rain.route]: () => <p>rain screen</p>,
      [waves.route]: () => <p>waves screen</p>,
      "/about": () => <p>about screen</p>,
    },
    { config },
  );
  const open = () => fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
  // The drawer is looked up at each call, since it is in the document only while open and is a new
  // element after reopening; `getByRole` throws if it is closed.
  return { ...app, open, drawer: () => screen.getByRole("navigation", { name: "Navigation menu" }) };
}

describe("navigation drawer", () => {
  // As in the app once the page has been idle: the drawer's code is there, and a tap opens it at once.
  beforeAll(() => prefetchDrawer());

  it("opens as an overlay route with the header, the entries and the fixed About entry", () => {
    const { open, drawer, navigator } = renderWithDrawer();
    open();
    expect(navigator.current.kind).toBe("overlay");
    const nav = within(drawer());
    expect(nav.getByText("Tone Box")).toBeTruthy();
    expect(nav.getByText("Sounds for every day")).toBeTruthy();
    // Rows are read as buttons, so the divider between Home and Rain adds nothing to the list.
    const rows = nav.getAllByRole("button").map((b) => b.querySelector(".list-tile-title")?.textContent);
    expect(rows).toEqual(["Home", "Rain", "Waves", "About"]);
  });

  it("shows a subtitle only when the entry asks for it and the screen has one", () => {
    const { open, drawer } = renderWithDrawer();
    open();
    const nav = within(drawer());
    expect(nav.queryByText("Start here")).toBeNull();
    expect(nav.getByText("Soft rain")).toBeTruthy();
    const wavesRow = nav.getByText("Waves").closest("button")!;
    // Checks for the element and not its text, because an empty subtitle element would show no
    // text either.
    expect(wavesRow.querySelector(".list-tile-subtitle")).toBeNull();
  });

  it("keeps the About entry below the hairline when there are no entries", () => {
    const { open, drawer } = renderWithDrawer([]);
    open();
    const nav = drawer();
    expect(
      within(nav)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["About"]);
    // The `+` selector matches only a direct neighbour, so About has to follow the divider with
    // nothing between.
    expect(nav.querySelector(".drawer-about-divider + .drawer-entry")?.textContent).toBe("About");
  });

  it("closes before the entry's screen opens", () => {
    const { open, drawer, navigator } = renderWithDrawer();
    const seen: string[] = [];
    // Added before the drawer opens so that its push is recorded too. That route has no name, so
    // its kind is written instead.
    navigator.addObserver({
      didPop: (route) => seen.push(`pop ${route.kind}`),
      didPush: (route) => seen.push(`push ${route.settings.name ?? route.kind}`),
    });
    open();
    act(() => fireEvent.click(within(drawer()).getByText("Rain")));
    expect(seen).toEqual(["push overlay", "pop overlay", `push ${rain.route}`]);
    expect(screen.getByText("rain screen")).toBeTruthy();
  });

  it("closes at once even when a listener holds the navigation back", () => {
    let release: (() => void) | undefined;
    const { open, drawer, navigator, services } = renderWithDrawer();
    services.gate().addListener({
      // Returning true holds the navigation back, and keeping the continuation lets the test
      // resume it later.
      interceptNavigation: (_target, continuation) => {
        release = continuation;
        return true;
      },
      onNavigation: () => {},
    });
    open();
    act(() => fireEvent.click(within(drawer()).getByText("Waves")));
    // At this point the drawer's route is gone but Waves has not been pushed: closing does not
    // wait for the listener. Only running the continuation opens the screen.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/"]);
    act(() => release?.());
    expect(navigator.current.settings.name).toBe(waves.route);
  });

  it("closes and opens the about page from its About entry", () => {
    const { open, drawer, navigator } = renderWithDrawer();
    open();
    act(() => fireEvent.click(within(drawer()).getByText("About")));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/", "/about"]);
  });

  it("closes on a tap on the scrim and on the back key", () => {
    const { open, navigator } = renderWithDrawer();
    open();
    act(() => fireEvent.click(screen.getByTestId("drawer-scrim")));
    expect(navigator.routes).toHaveLength(1);
    // The tap on the scrim has already closed the drawer, so it is opened again to give the back
    // key something to close.
    open();
    act(() => void navigator.handleBack());
    expect(navigator.routes).toHaveLength(1);
  });

  it("reopens the list where it was left", () => {
    const { open, drawer, navigator } = renderWithDrawer();
    open();
    const list = drawer().querySelector<HTMLElement>(".drawer-list")!;
    list.scrollTop = 37;
    // The event is sent by hand so that a scroll listener on the list learns of the position 37
    // before the drawer closes.
    fireEvent.scroll(list);
    act(() => void navigator.pop());
    open();
    // The list is queried afresh, as the earlier variable refers to the element from before the
    // drawer was closed.
    expect(drawer().querySelector<HTMLElement>(".drawer-list")!.scrollTop).toBe(37);
  });
});
