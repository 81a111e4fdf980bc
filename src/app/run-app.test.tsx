/*
 * Runs the app's guarded start-up against a fake platform and checks how the page's root element
 * is taken over or redrawn. The fake records the order of its calls and holds back the device's
 * API level, so a test can look at the app while start-up waits, then let it finish or fail.
 * Errors reach an array through the fake crash reporter. The viewRoot suite needs none of this and
 * works on hand-made root elements with a small counter component.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../config/app-config";
import { AboutScreenConfig } from "../config/screen-config";
import { AboutScreenEntry } from "../config/screen-entry";
import { fontAwesomeSolidIcon } from "../config/visual";
import type { CrashReportingOptions } from "../platform/crash-reporting";
import type { Platform } from "../platform/platform";
import { type AppServices, createAppServices } from "../shell/app-services";
import { testConfig } from "../shell/testing/shell-fixtures";
import { tagActivity } from "./crash-reporting-setup";
import { prerenderedAttribute } from "./prerendered";
import { runGuardedApp, viewRoot } from "./run-app";

// Each run gets its own single instances; their usage clients are released after the test.
const made: AppServices[] = [];
beforeEach(() => {
  made.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const services of made) services.usage().dispose();
  // Containers are appended to the shared document and a failed start changes its title, so both
  // are reset to keep one test's page out of the next.
  document.body.innerHTML = "";
  document.title = "Loading…";
});

function config(): AppConfig {
  const about = new AboutScreenEntry(
    new AboutScreenConfig({
      route: "/about",
      icon: fontAwesomeSolidIcon(0xf05a),
      title: "About",
      navigationStyle: "null",
      aboutDescription: "The start screen",
      developerPageAddress: "https://example.com/",
    }),
  );
  // The object gets the AppConfig prototype without running its constructor. Later sources win in
  // Object.assign, so "/about" replaces any start route that testConfig supplies.
  return Object.assign(Object.create(AppConfig.prototype), testConfig({ screens: [about] }), {
    startRoute: "/about",
  }) as AppConfig;
}

/** A deferred answer a test settles when it wants the step to go on. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; that is what makes the "!" assertions hold.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakePlatform() {
  // Steps, captured errors and tags are changed in place, so a test sees later entries through the
  // references it got at the start.
  const steps: string[] = [];
  // It stays pending until a test settles it, which holds start-up at the device information step.
  const apiLevel = deferred<number>();
  const captured: unknown[] = [];
  const tags: Record<string, string> = {};
  let user: { id: string } | undefined;
  let options: CrashReportingOptions | undefined;
  const platform = {
    crashReporting: {
      async init(configure: (o: CrashReportingOptions) => void, runner: () => void) {
        options = {};
        configure(options);
        steps.push("crash reporting configured");
        // The runner is called without waiting for any work it starts, so "crash reporting
        // started" is recorded as soon as it returns, even while start-up is still pending.
        runner();
        steps.push("crash reporting started");
      },
      async configureScope(update: (scope: unknown) => void) {
        steps.push("scope tagged");
        update({
          setUser: (u: { id: string }) => {
            user = u;
          },
          setTag: (key: string, value: string) => {
            tags[key] = value;
          },
        });
      },
      async captureException(error: unknown) {
        captured.push(error);
      },
      navigatorObserver: () => ({}),
    },
    deviceInfo: {
      platform: "android",
      androidSdkLevel: () => {
        steps.push("device information asked");
        return apiLevel.promise;
      },
    },
    tracking: { request: async () => "notSupported" },
    http: { get: async () => ({ status: 200, headers: new Headers(), body: "{}" }) },
    lifecycle: { subscribe: () => () => {} },
    ads: { initialize: vi.fn(), loadInterstitial: vi.fn() },
    analytics: {
      // Being async, this turns the throw into a rejected promise, so a caller sees a failed
      // initialization and not a synchronous exception.
      initialize: async () => {
        throw new Error("not configured");
      },
      collectionEnabledSetting: async () => undefined,
    },
    preferences: { getBool: async () => true, setBool: async () => {} },
    appCloser: { close: () => {} },
    urlLauncher: { canLaunch: async () => true, launch: async () => true },
    orientations: { setPreferred: async () => {} },
  } as unknown as Platform;
  return {
    platform,
    steps,
    apiLevel,
    captured,
    tags,
    // User and options are reassigned after this object is returned, so they are read through
    // functions; plain properties would stay undefined.
    user: () => user,
    options: () => options,
  };
}

function start(fake: ReturnType<typeof fakePlatform>) {
  const container = document.createElement("div");
  document.body.append(container);
  vi.spyOn(console, "log").mockImplementation(() => {});
  const appConfig = config();
  const services = createAppServices(appConfig, fake.platform);
  // Registered before the app runs, so the usage client is released even when the run throws.
  made.push(services);
  act(() => runGuardedApp(appConfig, fake.platform, services, container));
  return services;
}

describe("runGuardedApp", () => {
  it("silences the debug printer, starts crash reporting, tags the scope while start-up waits, then shows the root", async () => {
    // The spy must precede start, so that anything the debug printer sent to the console would be
    // seen.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const fake = fakePlatform();
    const services = start(fake);

    services.debugPrinter.print("framework dump");
    expect(debug).not.toHaveBeenCalled();
    await waitFor(() => expect(fake.steps).toContain("scope tagged"));
    // The device is asked between "configured" and "started" because start-up begins inside the
    // runner that init calls. The scope is tagged while that question is still open.
    expect(fake.steps).toEqual([
      "crash reporting configured",
      "device information asked",
      "crash reporting started",
      "scope tagged",
    ]);
    expect(fake.options()).toMatchObject({
      dsn: "https://key@ingest.example/1",
      release: "com.example.tonebox+1.0+1@2.0.0",
      sampleRate: 0.1,
    });
    expect(fake.options()?.beforeSend).toBe(tagActivity);
    expect(fake.user()).toEqual({ id: "1" });
    expect(fake.tags).toEqual({
      builderVersion: "2.0.0",
      appId: "com.example.tonebox",
      appVersion: "1.0",
      versionCode: "1",
    });
    // The root waits for the whole start-up sequence.
    expect(screen.queryByText("The start screen")).toBeNull();

    // The async form of act also flushes the promise steps that follow the answer, up to the
    // render of the root.
    await act(async () => fake.apiLevel.resolve(30));
    expect(await screen.findByText("The start screen")).toBeTruthy();
  });

  it("hands errors that nothing catches to the crash reporter, and the browser prints none of them", async () => {
    const fake = fakePlatform();
    start(fake);
    await act(async () => fake.apiLevel.resolve(30));

    const thrown = new Error("thrown in a handler");
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const errorEvent = new ErrorEvent("error", { error: thrown, cancelable: true });
    window.dispatchEvent(errorEvent);
    const rejected = new Error("a promise nobody waits for");
    // A plain event with a reason property is enough, because the zone's handler reads just the
    // reason and calls preventDefault.
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason: rejected });
    window.dispatchEvent(rejection);

    // The exact list also shows that start-up itself reported no error before these two.
    await waitFor(() => expect(fake.captured).toEqual([thrown, rejected]));
    expect([errorEvent.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
  });

  it("when start-up fails, reports the error and shows that the app could not start instead of the root", async () => {
    const fake = fakePlatform();
    start(fake);
    const failure = new Error("no device information");
    // Rejecting the awaited API level makes start-up fail midway, after crash reporting has been
    // configured and can receive the error.
    await act(async () => fake.apiLevel.reject(failure));

    expect((await screen.findByRole("alert")).textContent).toContain("The app could not start");
    expect(screen.queryByText("The start screen")).toBeNull();
    expect(document.title).toBe("Tone Box");
    // The failure is reported a single time, although it passes through start-up code and also
    // changes what is shown.
    expect(fake.captured).toEqual([failure]);
  });
});

/**
 * The inline style gives server markup something that can differ from the client's, and the count
 * shows whether click handlers are attached.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" style={{ color: "red" }} onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

describe("viewRoot", () => {
  /** A root element holding `markup`, as the built page's does; `prerendered` says whether it is marked so. */
  function pageRoot(markup: string, prerendered = true) {
    const container = document.createElement("div");
    if (prerendered) container.setAttribute(prerenderedAttribute, "");
    container.innerHTML = markup;
    document.body.append(container);
    return container;
  }

  it("takes over the first screen the page holds: its elements stay, and they answer", async () => {
    const container = pageRoot(renderToString(<Counter label="Taps" />));
    // The element is kept to be compared by identity: equal markup alone could not tell a takeover
    // from a redraw.
    const drawn = container.querySelector("button");
    const report = vi.fn();

    await act(async () => viewRoot(container, report).showApp(<Counter label="Taps" />));
    expect(container.querySelector("button")).toBe(drawn);
    // The mark goes once the markup has been taken over, so the root no longer claims to hold the
    // build-time screen.
    expect(container.hasAttribute(prerenderedAttribute)).toBe(false);
    // Clicking the original element moves the text from "Taps 0" to "Taps 1", which proves that
    // React now handles the old button.
    await act(async () => drawn?.click());
    expect(drawn?.textContent).toBe("Taps 1");
    expect(report).not.toHaveBeenCalled();
  });

  // The first row has matching markup but no mark, the second has the mark but an empty style
  // where the component sets red. Either one is enough to rule out a takeover.
  it.each([
    ["a page without the mark", renderToString(<Counter label="Taps" />), false],
    // A browser that kept the markup's style attributes from applying drew it without them.
    ["markup drawn without its styles", '<button type="button" style="">Taps 0</button>', true],
  ])("draws anew over %s", async (_case, markup, prerendered) => {
    const container = pageRoot(markup, prerendered);
    const before = container.querySelector("button");

    await act(async () => viewRoot(container, vi.fn()).showApp(<Counter label="Taps" />));
    // One button means the old markup was removed and not left beside the new one; the next check
    // shows that the survivor is a new element.
    expect(container.querySelectorAll("button")).toHaveLength(1);
    expect(container.querySelector("button")).not.toBe(before);
    expect(container.textContent).toBe("Taps 0");
  });

  it("replaces the page's first screen with what it is given", async () => {
    const container = pageRoot(renderToString(<Counter label="Taps" />));

    await act(async () => viewRoot(container, vi.fn()).replace(<p>The app could not start</p>));
    // Comparing the whole inner markup makes sure that nothing of the prerendered button stays
    // next to the message.
    expect(container.innerHTML).toBe("<p>The app could not start</p>");
  });
});
