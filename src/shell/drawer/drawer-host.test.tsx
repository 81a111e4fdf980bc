/*
 * Checks that impatient taps on the menu button, made before the drawer's chunk has loaded, end in
 * a single open drawer. The app is rendered with one drawer screen, the button is clicked twice,
 * and the navigator's route stack is inspected afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AboutScreenConfig } from "../../config/screen-config";
import { fontAwesomeSolidIcon } from "../../config/visual";
import { ScreenScaffold } from "../scaffold/screen-scaffold";
import { renderApp, testConfig } from "../testing/shell-fixtures";

const home = new AboutScreenConfig({
  route: "/dashboard_1700000000_00000000aa",
  icon: fontAwesomeSolidIcon(0xf001),
  title: "Home",
  navigationStyle: "drawer",
  aboutDescription: "",
  developerPageAddress: "https://example.com/",
});

// This file's module graph is its own: the drawer's code has not been fetched when the test begins.
describe("drawer opened before its code has arrived", () => {
  it("opens once the code is there, and taps in the meantime open one drawer", async () => {
    const { navigator } = renderApp(
      {
        "/": () => (
          <ScreenScaffold descriptor={home}>
            <p>home body</p>
          </ScreenScaffold>
        ),
      },
      { config: testConfig() },
    );
    const menu = screen.getByRole("button", { name: "Open navigation menu" });
    // Both clicks happen before the load can settle, so the second finds a fetch under way and
    // returns without pushing.
    act(() => {
      fireEvent.click(menu);
      fireEvent.click(menu);
    });
    expect(await screen.findByRole("navigation", { name: "Navigation menu" })).toBeTruthy();
    // A second drawer would show up here as another "overlay" after the first.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.kind)).toEqual(["page", "overlay"]));
  });
});
