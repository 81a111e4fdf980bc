import { type Browser, expect, type Page, test } from "@playwright/test";
import { mediaState, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { runProbe } from "./support/probe";
import { startUsageService } from "./support/usage-service";

/*
 * Storage that fails: the preference store and the private file system
 * throwing, missing, full or hanging. The app must start and play, and the
 * licence agreement must never count as accepted by mistake.
 */

const dialog = (page: Page) => page.getByRole("dialog");
const KEY = "licenseAgreementAccepted";

/** Puts a fault into the page's storage before any of the app's code runs. */
type Fault = (page: Page) => Promise<unknown>;

/** Each fault, and whether an ACCEPT under it can be stored (then the next start asks no more). */
const preferenceFaults: readonly (readonly [string, Fault, boolean])[] = [
  [
    "localStorage unavailable altogether",
    (page) =>
      page.addInitScript(() => {
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("Storage is disabled", "SecurityError");
          },
        });
      }),
    false,
  ],
  [
    "every read and write throwing",
    (page) =>
      page.addInitScript(() => {
        const refuse = () => {
          throw new DOMException("Storage is disabled", "SecurityError");
        };
        Storage.prototype.getItem = refuse;
        Storage.prototype.setItem = refuse;
      }),
    false,
  ],
  [
    "writes refused as full",
    (page) =>
      page.addInitScript(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException("The quota has been exceeded", "QuotaExceededError");
        };
      }),
    false,
  ],
  ...["yes", "1", '"true"', "TRUE", "{}", "true false"].map(
    (stored) =>
      [
        `a stored ${stored}, not a truth value`,
        // Stored once, as another tool would have left it; the app's own write then stands.
        (page: Page) =>
          page.addInitScript(
            ([key, value]) => {
              if (sessionStorage.getItem("seeded") !== null) return;
              sessionStorage.setItem("seeded", "1");
              localStorage.setItem(key, value);
            },
            [KEY, stored] as const,
          ),
        true,
      ] as const,
  ),
];

const fileSystemFaults: readonly (readonly [string, Fault])[] = [
  [
    "private file system missing",
    (page) =>
      page.addInitScript(() => {
        Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined });
      }),
  ],
  [
    "private file system full",
    (page) =>
      page.addInitScript(() => {
        FileSystemWritableFileStream.prototype.write = () =>
          Promise.reject(new DOMException("The disk is full", "QuotaExceededError"));
      }),
  ],
  [
    "createWritable refused",
    (page) =>
      page.addInitScript(() => {
        FileSystemFileHandle.prototype.createWritable = () =>
          Promise.reject(new DOMException("No writable for you", "NoModificationAllowedError"));
      }),
  ],
  [
    "createWritable hanging",
    (page) =>
      page.addInitScript(() => {
        FileSystemFileHandle.prototype.createWritable = () => new Promise(() => undefined);
      }),
  ],
  [
    "private file system hanging from the start",
    (page) =>
      page.addInitScript(() => {
        StorageManager.prototype.getDirectory = () => new Promise(() => undefined);
      }),
  ],
];

/** A fresh page with the app's outside world stood in for, and `fault` in its storage; counts its requests. */
async function pageWith(browser: Browser, fault: Fault, agreed: boolean) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const counted = { requests: 0 };
  page.on("request", () => counted.requests++);
  await isolateFromOutsideWorld(page);
  await startUsageService(page);
  await probeMediaElements(page);
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
  if (agreed) await withAgreementAccepted(page);
  await fault(page);
  return { page, context, counted };
}

/** Opens the first player, plays its first track; answers how long the artwork took to show. */
async function playAndSeeArtwork(page: Page): Promise<number> {
  await page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first().click();
  await page.getByRole("list", { name: "Tracks" }).getByRole("button").first().click();
  await expect.poll(async () => (await mediaState(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
  const started = Date.now();
  // In the app and in the notification, within the file system's bound and the artwork's quiet second.
  await expect(page.getByRole("img", { name: "Artwork", exact: true })).toBeVisible({ timeout: 6_000 });
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ""), { timeout: 6_000 })
    .toMatch(/^blob:/);
  return Date.now() - started;
}

test("preferences that fail or hold garbage: the agreement is asked for until an ACCEPT is stored, and the app plays", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  await runProbe(
    "storage-preferences",
    preferenceFaults.map(([name, fault, acceptSticks]) => [
      name,
      async () => {
        const { page, context, counted } = await pageWith(browser, fault, false);
        try {
          await page.goto("/");
          await expect(dialog(page)).toBeVisible();
          await dialog(page).getByRole("button", { name: "ACCEPT" }).click();
          await expect(dialog(page)).toHaveCount(0);
          await playAndSeeArtwork(page);
          // An ACCEPT the store could not keep is asked for again at the next start.
          await page.reload();
          await expect(page.locator(".nav-page")).toHaveCount(1);
          if (acceptSticks) {
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
            await expect(dialog(page)).toHaveCount(0);
          } else {
            await expect(dialog(page)).toBeVisible();
          }
          return counted.requests;
        } finally {
          await context.close();
        }
      },
    ]),
    "requests",
  );
});

test("a private file system missing, full, refusing or hanging: the app starts and plays, with artwork in the app and the notification", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  await runProbe(
    "storage-files",
    fileSystemFaults.map(([name, fault]) => [
      name,
      async () => {
        const { page, context, counted } = await pageWith(browser, fault, true);
        try {
          await page.goto("/");
          await expect(page.locator(".nav-page")).toHaveCount(1);
          await expect(dialog(page)).toHaveCount(0);
          await playAndSeeArtwork(page);
          return counted.requests;
        } finally {
          await context.close();
        }
      },
    ]),
    "requests",
  );
});
