/*
 * Renders AppRoot and single screens into a DOM to check which screen a route draws and when the
 * licence dialog appears. Each root test builds a configuration and a platform of mocks, then
 * reads both the page and the recorded calls. The function passed as the stored answer decides the
 * dialog, since the preference read returns its result. Screen, sanitiser and dialog code is
 * loaded before the first test, because several checks do not wait for a chunk. The tests share
 * one window, so the history state is cleared after each.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AgreementText, AppConfig } from "../config/app-config";
import { AboutScreenConfig } from "../config/screen-config";
import { AboutScreenEntry } from "../config/screen-entry";
import { fontAwesomeSolidIcon } from "../config/visual";
import type { Platform } from "../platform/platform";
import { htmlSanitizerCode } from "../ui/html-view";
import { AppRoot, routeTable } from "./app-root";
import { preloadStartScreen, screenBuilder } from "./screen-factories";
import { renderApp, testAppServices, testConfig } from "./testing/shell-fixtures";

/**
 * The title is the same for each entry, so the tests tell screens apart by their description text.
 */
function aboutEntry(route: string, aboutDescription: string): AboutScreenEntry {
  return new AboutScreenEntry(
    new AboutScreenConfig({
      route,
      icon: fontAwesomeSolidIcon(0xf05a),
      title: "About",
      navigationStyle: "null",
      aboutDescription,
      developerPageAddress: "https://example.com/",
    }),
  );
}

const agreementHtml = '<p>Use it kindly. <a href="https://example.com/terms">Terms</a></p>';
/**
 * btoa rejects characters above U+00FF, so the text is first turned into UTF-8 bytes with one
 * character per byte. For example "é" becomes the bytes C3 A9 and encodes to "w6k=", where btoa
 * alone would give "6Q==".
 */
const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * Copies the fields of the base configuration onto a new object that has AppConfig's prototype,
 * then replaces the start route and agreement. The result keeps AppConfig's methods without
 * running its constructor, and the base object stays unchanged.
 */
function appConfig(screens: readonly AboutScreenEntry[], startRoute: string): AppConfig {
  const base = testConfig({ screens });
  return Object.assign(Object.create(AppConfig.prototype), base, {
    startRoute,
    agreement: new AgreementText("Tone Box Terms", utf8Base64(agreementHtml)),
  }) as AppConfig;
}

/**
 * Holds just the platform parts these tests reach; the cast hides that others, such as permissions
 * and systemBack, are undefined. A test that reaches further must add them here. The answer
 * function runs at each getBool call, so it can also reject.
 */
function fakePlatform(stored: () => Promise<boolean | undefined>) {
  const events: string[] = [];
  const preferences = {
    getBool: vi.fn(stored),
    setBool: vi.fn(async (_key: string, _value: boolean) => {}),
  };
  const appCloser = { close: vi.fn(() => void events.push("close app")) };
  const urlLauncher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  const platform = {
    preferences,
    appCloser,
    urlLauncher,
    orientations: { setPreferred: async () => {} },
    crashReporting: { navigatorObserver: () => ({}) },
  } as unknown as Platform;
  return { platform, preferences, appCloser, urlLauncher, events };
}

/**
 * Without an argument nothing is stored, so the agreement dialog will open; tests about other
 * things pass a stored true to keep it away.
 */
function renderRoot(stored: () => Promise<boolean | undefined> = async () => undefined) {
  const config = appConfig([aboutEntry("/about", "First"), aboutEntry("/about", "Second")], "/about");
  const fakes = fakePlatform(stored);
  render(<AppRoot config={config} platform={fakes.platform} services={testAppServices(config, fakes.platform)} />);
  return fakes;
}

// The dialog is added on the frame after the preference read.
const nextFrames = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

// As the app does before it shows its root, the start screen's code is fetched first.
beforeAll(async () => {
  await preloadStartScreen(appConfig([aboutEntry("/about", "")], "/about"));
  // The agreement dialog waits for its own code and the sanitiser's; here both are fetched once beforehand.
  await htmlSanitizerCode.load();
  await import("./agreement/license-agreement-dialog");
});

// AppRoot attaches its navigator to the window's history, which outlives a rendered tree. Clearing
// the state keeps one test's entry from being read by the next.
afterEach(() => {
  window.history.replaceState(null, "");
});

describe("route table and screen factories", () => {
  // Both entries use "/about", so routeTable holds one key with the second entry's builder. The
  // assertions still require the first entry's description on the page.
  it("opens the start route, titled from the configuration; a shared route shows the first entry's descriptor", async () => {
    renderRoot(async () => true);
    expect(await screen.findByText("First")).toBeTruthy();
    expect(screen.queryByText("Second")).toBeNull();
    expect(document.title).toBe("Tone Box");
  });

  // With no route in the table, the navigator falls back to UnknownRoutePage, whose alert repeats
  // the requested name.
  it("has an empty table for an empty screen list, and the start route then names no screen", () => {
    const config = appConfig([], "/dashboard_1700000000_0123456789");
    expect(routeTable(config).size).toBe(0);
    const { platform } = fakePlatform(async () => true);
    render(<AppRoot config={config} platform={platform} services={testAppServices(config, platform)} />);
    expect(screen.getByRole("alert").textContent).toContain("/dashboard_1700000000_0123456789");
  });

  it("shows an entry built outside the configuration with its own descriptor", () => {
    const outside = aboutEntry("/elsewhere", "Outside");
    const config = appConfig([aboutEntry("/about", "First")], "/");
    renderApp({ "/": () => screenBuilder(outside)({ name: "/elsewhere" }) }, { config });
    expect(screen.getByText("Outside")).toBeTruthy();
  });

  it("keeps a screen that fails while drawing from taking the app down", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // The real descriptor is the prototype, so route and title are inherited, while an own getter
    // shadows aboutDescription. Nothing fails until that field is read.
    const broken = Object.create(aboutEntry("/failing", "Failing").descriptor, {
      aboutDescription: {
        get() {
          throw new Error("broken descriptor");
        },
      },
    }) as AboutScreenConfig;
    const failing = new AboutScreenEntry(broken);
    const { navigator } = renderApp(
      { "/": () => <p>home</p>, "/failing": () => screenBuilder(failing)({ name: "/failing" }) },
      { config: appConfig([failing], "/") },
    );
    // The void drops whatever pushNamed returns. Were a promise handed to act, act would have to
    // be awaited before the next assertion.
    act(() => void navigator.pushNamed("/failing"));
    expect(screen.getByRole("alert").textContent).toBe("This screen could not be shown.");
    act(() => void navigator.pop());
    expect(screen.getByText("home")).toBeTruthy();
    quiet.mockRestore();
  });
});

describe("licence agreement", () => {
  it.each<[string, boolean, () => Promise<boolean | undefined>]>([
    ["nothing stored", true, async () => undefined],
    ["a stored false", true, async () => false],
    [
      "a failing read",
      true,
      async () => {
        // A rejected read must count as not accepted, so the user is asked again rather than let
        // through.
        throw new Error("storage unavailable");
      },
    ],
    ["a stored true", false, async () => true],
  ])("with %s the dialog is shown: %s", async (_label, shown, stored) => {
    renderRoot(stored);
    // The wait matters most for the stored true: a query made at once would find no dialog even if
    // one were about to open.
    await nextFrames();
    expect(screen.queryByRole("dialog") !== null).toBe(shown);
    expect(screen.getByText("First")).toBeTruthy();
  });

  it("shows the holder name over the decoded body, DECLINE before ACCEPT; links go to the launcher", async () => {
    const { urlLauncher } = renderRoot();
    const dialog = await screen.findByRole("dialog");
    expect(dialog.querySelector("h2")?.textContent).toBe("Tone Box Terms");
    expect(dialog.querySelector(".agreement-body")?.textContent).toBe("Use it kindly. Terms");
    expect(Array.from(dialog.querySelectorAll("button"), (b) => b.textContent)).toEqual(["DECLINE", "ACCEPT"]);
    fireEvent.click(screen.getByText("Terms"));
    expect(urlLauncher.launch).toHaveBeenCalledWith("https://example.com/terms");
  });

  it("stays open on a tap outside it, on Escape and on the back key; ACCEPT closes it and stores true", async () => {
    const { preferences } = renderRoot();
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    fireEvent.keyDown(window, { key: "Escape" });
    // A popstate event sent by hand plays the back key, which reaches the navigator through its
    // listener on the window.
    act(() => window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
    expect(screen.queryByRole("dialog")).not.toBeNull();
    expect(preferences.setBool).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "ACCEPT" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Comparing the whole call list proves a single write; toHaveBeenCalledWith would also pass
    // with extra ones.
    expect(preferences.setBool.mock.calls).toEqual([["licenseAgreementAccepted", true]]);
    expect(screen.getByText("First")).toBeTruthy();
  });

  it("DECLINE closes the app and stores nothing", async () => {
    const { events, preferences } = renderRoot();
    fireEvent.click(await screen.findByRole("button", { name: "DECLINE" }));
    // Checked right after the click without waiting, so the closer has to be called while the
    // click is handled.
    expect(events).toEqual(["close app"]);
    expect(preferences.setBool).not.toHaveBeenCalled();
  });
});
