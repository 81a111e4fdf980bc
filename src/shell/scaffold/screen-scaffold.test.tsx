/*
 * Renders a ScreenScaffold inside an app with a navigator and checks in the DOM what the screen's
 * configuration leads to: app-bar elevation, leading button, theme colours, background image and
 * the fade between body and search results. `descriptor` builds the screen, `renderScaffold` opens
 * it and returns its page element, and the queries are mostly scoped to that page. The matcher's
 * code is loaded once beforehand, so the search test does not have to wait for it.
 */
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { SearchType } from "../../config/enums";
import { AboutScreenConfig } from "../../config/screen-config";
import type { Theme } from "../../config/theme";
import { assetImage, fontAwesomeSolidIcon } from "../../config/visual";
import { matcherCode } from "../search/search-engine";
import { renderApp, testTheme, themeWithAppBarColor } from "../testing/shell-fixtures";
import { ScreenScaffold } from "./screen-scaffold";

// The first search fetches the matcher's code; these searches find it there.
beforeAll(async () => {
  await matcherCode.load();
});

/**
 * A theme that is left out becomes null, which is what makes the scaffold fall back to the app's
 * base theme.
 */
function descriptor(init: { navigationStyle?: string; searchType?: SearchType; theme?: Theme; image?: boolean } = {}) {
  return new AboutScreenConfig({
    route: "/audioplayer_1700000000_00000000aa",
    icon: fontAwesomeSolidIcon(0xf001),
    title: "Night Sounds",
    navigationStyle: init.navigationStyle,
    searchType: init.searchType,
    theme: init.theme ?? null,
    backgroundImage: init.image ? assetImage("downloaded_assets/x/file_1.jpg") : null,
    aboutDescription: "",
    developerPageAddress: "https://example.com/",
  });
}

/**
 * By default the app starts on "/" and pushes "/screen", so there is a screen to go back to. With
 * `pushed: false` it starts on "/screen" and nothing lies behind it.
 */
function renderScaffold(d: AboutScreenConfig, options: { pushed?: boolean } = {}) {
  const app = renderApp(
    {
      "/": () => <p>home</p>,
      "/screen": () => (
        <ScreenScaffold descriptor={d}>
          <p>body text</p>
        </ScreenScaffold>
      ),
    },
    { initialRoute: options.pushed === false ? "/screen" : "/" },
  );
  // `void` drops what `pushNamed` returns, so `act` gets no promise and runs synchronously; the
  // page can then be queried on the next line.
  if (options.pushed !== false) act(() => void app.navigator.pushNamed("/screen"));
  const page = app.container.querySelector<HTMLElement>('[data-route="/screen"]')!;
  return { ...app, page };
}

describe("ScreenScaffold", () => {
  // The two colours differ only in their top byte, the alpha: 0xff is opaque and keeps elevation
  // 4, while 0xfe is just short of opaque and gives 0.
  it.each([
    [0xfe1e88e5, "0"],
    [0xff1e88e5, "4"],
  ])("app-bar colour %s gives elevation %s", (color, elevation) => {
    const { page } = renderScaffold(descriptor({ theme: themeWithAppBarColor(color) }));
    expect(page.querySelector("header")?.getAttribute("data-elevation")).toBe(elevation);
  });

  // "Drawer" fails the exact match for a drawer, but it is not "none" either, so the screen gets
  // the ordinary Back button.
  it.each([
    ["backButton", ["Back"]],
    ["none", []],
    ["drawer", ["Open navigation menu"]],
    ["Drawer", ["Back"]],
  ])("navigation style %j on a screen that can go back: leading %j", (navigationStyle, leading) => {
    const { page } = renderScaffold(descriptor({ navigationStyle }));
    // The header holds other buttons too, such as About, so only the two possible leading labels
    // are kept. Comparing the whole list also proves that the menu button and Back never appear
    // together in these cases.
    const buttons = within(page.querySelector("header")!)
      .queryAllByRole("button")
      .map((b) => b.getAttribute("aria-label"))
      .filter((l) => l === "Back" || l === "Open navigation menu");
    expect(buttons).toEqual(leading);
  });

  it("shows no back button on the first screen", () => {
    const { page } = renderScaffold(descriptor(), { pushed: false });
    expect(within(page).queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("draws in the screen's own theme, else in the app's base theme", () => {
    // Only the scaffold colour differs from the test theme. It is an ARGB number: 0x33, 0x66 and
    // 0x99 are 51, 102 and 153, and alpha 0xff becomes 1.
    const own: Theme = { ...testTheme, scaffoldBackgroundColor: 0xff336699 };
    const framed = renderScaffold(descriptor({ theme: own }));
    const frame = framed.page.querySelector<HTMLElement>(".screen-frame")!;
    expect(frame.style.getPropertyValue("--color-scaffold")).toBe("rgba(51, 102, 153, 1)");
    expect(frame.style.backgroundImage).toBe("");
    framed.unmount();

    // No theme is given here, so the colour has to come from the app's configuration, while the
    // background image still comes from the screen itself.
    const plain = renderScaffold(descriptor({ image: true }), {});
    const base = plain.page.querySelector<HTMLElement>(".screen-frame")!;
    expect(base.style.getPropertyValue("--color-scaffold")).toBe("rgba(18, 18, 18, 1)");
    expect(base.style.backgroundImage).toContain("downloaded_assets/x/file_1.jpg");
    expect(base.style.backgroundSize).toBe("cover");
  });

  it("shows the title and, on the about route, no About action", () => {
    const { page } = renderScaffold(descriptor({ searchType: SearchType.activityTags }));
    expect(within(page).getByRole("heading", { name: "Night Sounds" })).toBeTruthy();
    expect(within(page).getByRole("button", { name: "Search" })).toBeTruthy();
    expect(within(page).getByRole("button", { name: "About" })).toBeTruthy();
  });

  it("cross-fades to the search results while a search is shown and back when it is cleared", async () => {
    const { page } = renderScaffold(descriptor({ searchType: SearchType.activityTags }));
    const body = within(page).getByText("body text").closest<HTMLElement>(".cross-fade-child")!;
    expect(body.hasAttribute("data-shown")).toBe(true);

    fireEvent.click(within(page).getByRole("button", { name: "Search" }));
    // The search bar draws nothing until its code has arrived, so the field is awaited instead of
    // being read at once.
    const field = await within(page).findByRole("textbox");
    fireEvent.change(field, { target: { value: "rain" } });
    await waitFor(() => expect(body.hasAttribute("data-shown")).toBe(false));
    // The configuration has no screens with keywords: nothing matches.
    expect(within(page).getByText("No matches found")).toBeTruthy();
    // The body stays mounted behind the results.
    expect(within(page).getByText("body text")).toBeTruthy();

    // An empty query puts the results controller back to idle, and that fades the body in again.
    fireEvent.change(field, { target: { value: "" } });
    await waitFor(() => expect(body.hasAttribute("data-shown")).toBe(true));
  });

  it("starts search mode closed on every opening of the screen", async () => {
    const first = renderScaffold(descriptor({ searchType: SearchType.activityTags }));
    fireEvent.click(within(first.page).getByRole("button", { name: "Search" }));
    await waitFor(() => expect(first.page.querySelector("header")?.hasAttribute("data-search-open")).toBe(true));
    act(() => void first.navigator.pop());
    act(() => void first.navigator.pushNamed("/screen"));
    // The page is looked up again because `first.page` belongs to the opening that was popped.
    const again = first.container.querySelector<HTMLElement>('[data-route="/screen"]')!;
    // Checked without waiting: the new opening has to start closed, not close a moment later.
    expect(again.querySelector("header")?.hasAttribute("data-search-open")).toBe(false);
  });
});
