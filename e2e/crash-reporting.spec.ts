/*
 * Makes the app fail in three situations, while running, before its crash library has loaded and
 * during start-up, and reads what arrives at a crash ingest set up by the test. The ingest and the
 * start scripts are in place before each first navigation, so early events are caught as well.
 * `Math.random` is fixed at 0 throughout so that sampling drops nothing.
 */
import { expect, test } from "@playwright/test";
import { type CrashEnvelopeEvent, startCrashIngest } from "./support/crash-ingest";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";

/** The demo app's release, user and tags, which every event it reports carries. */
function expectTaggedAsDemoApp(event: CrashEnvelopeEvent): void {
  // The release repeats the values of the tags: app id, version, version code and, after the @,
  // the builder version.
  expect(event.release).toBe("com.example.moonlitmelodies+1.4.2+10402@5.12.0");
  expect(event.user?.id).toBe("4507182");
  expect(event.tags).toMatchObject({
    builderVersion: "5.12.0",
    appId: "com.example.moonlitmelodies",
    appVersion: "1.4.2",
    versionCode: "10402",
  });
}

test("an error in work nobody waits for reaches the crash ingest, tagged, and nothing is printed", async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  const ingest = await startCrashIngest(page);
  // Every event is kept: the sample rate's dice always roll in favour.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  // Console messages and uncaught page errors go into one list, so a failure surfacing either way
  // is noticed.
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  page.on("pageerror", (error) => printed.push(error.message));

  await page.goto("/");
  await expect(page.locator(".nav-page")).toHaveCount(1);
  await page.evaluate(() => {
    // Two different routes out of the page: a rejected promise without a handler, and an exception
    // thrown from a timer callback.
    void Promise.reject(new Error("floating failure"));
    setTimeout(() => {
      throw new Error("timer failure");
    });
  });

  await expect.poll(() => ingest.events.length).toBe(2);
  // Sorted because the order of arrival is not fixed.
  const values = ingest.events.map((e) => e.exception?.values?.[0]?.value).sort();
  expect(values).toEqual(["floating failure", "timer failure"]);
  for (const event of ingest.events) {
    expectTaggedAsDemoApp(event);
    expect(event.tags).not.toHaveProperty("activity");
    // Captured by the guarded zone, not by the SDK's own wrappers of timers and listeners.
    expect(event.exception?.values?.[0]?.mechanism?.type).toBe("generic");
  }
  // Both messages contain "failure", so other console output does not disturb the check.
  expect(printed.filter((t) => t.includes("failure"))).toEqual([]);
});

test("errors from before the crash library has arrived reach the ingest with the same release, tags and user", async ({
  page,
}) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  const ingest = await startCrashIngest(page);
  await page.addInitScript(() => {
    Math.random = () => 0;
    // A failure at the very start: as soon as the guarded zone listens, before anything is drawn.
    const add = window.addEventListener;
    // Passes each registration on and waits for the first "unhandledrejection" listener. It then
    // restores the original function, so the failure is triggered once, and rejects in a
    // microtask, after the registration has finished.
    window.addEventListener = function (this: Window, ...args: Parameters<typeof add>) {
      add.apply(this, args);
      if (args[0] !== "unhandledrejection") return;
      window.addEventListener = add;
      queueMicrotask(() => void Promise.reject(new Error("start failure")));
    } as typeof add;
  });
  // The library's chunk is held back until the test lets it through.
  let letThrough!: () => void;
  // The executor runs at once, so `letThrough` is assigned before the route below can need it.
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  let libraryRequests = 0;
  await page.route(/\/assets\/crash-reporting-library-[\w-]+\.js$/, async (route) => {
    libraryRequests++;
    await held;
    await route.continue();
  });

  await page.goto("/");
  await expect(page.locator(".dashboard-tile__surface")).toHaveCount(2);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("timer failure");
    });
  });
  // The library has been asked for but is still held, so both errors must be waiting in the page
  // and the ingest must be empty.
  await expect.poll(() => libraryRequests).toBe(1);
  expect(ingest.events).toEqual([]);

  letThrough();
  // Both errors were raised before the library arrived; finding two events shows that neither was
  // lost or sent twice by then.
  await expect.poll(() => ingest.events.length).toBe(2);
  expect(ingest.events.map((e) => e.exception?.values?.[0]?.value).sort()).toEqual(["start failure", "timer failure"]);
  for (const event of ingest.events) {
    expectTaggedAsDemoApp(event);
  }
});

test.describe("on an Android browser that tells no version", () => {
  // "Android" is followed directly by a semicolon, with no number to read. The setting applies to
  // this group only.
  test.use({ userAgent: "Mozilla/5.0 (Linux; Android; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140 Mobile" });

  test("the app says it could not start and the failure reaches the crash ingest", async ({ page }) => {
    await isolateFromOutsideWorld(page);
    const ingest = await startCrashIngest(page);
    await page.addInitScript(() => {
      Math.random = () => 0;
      // Without client hints the version can only come from the user agent, which has none.
      Object.defineProperty(Navigator.prototype, "userAgentData", { get: () => undefined });
    });

    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("The app could not start");
    // The start stops before any screen is built, which is also why this test needs no accepted
    // agreement.
    await expect(page.locator(".nav-page")).toHaveCount(0);
    await expect.poll(() => ingest.events.length).toBe(1);
    expect(ingest.events[0]?.exception?.values?.[0]?.value).toBe(
      "The Android version cannot be read from this browser",
    );
    expect(ingest.events[0]?.release).toBe("com.example.moonlitmelodies+1.4.2+10402@5.12.0");
  });
});
