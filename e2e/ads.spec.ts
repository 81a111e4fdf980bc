import { expect, type Page, test } from "@playwright/test";
import { interstitialLoaded } from "./support/interstitial";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * The web build shows test ads from a stand-in of the ads SDK. Every ad load
 * makes one request under "/test-ads/<format>" on the app's own origin; a
 * test makes a load fail by aborting that request.
 */

const testAd = (page: Page) => page.getByRole("dialog", { name: "Test Ad" });
const pages = (page: Page) => page.locator(".nav-page");

async function openPlayerFromDashboard(page: Page): Promise<void> {
  await page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first().click();
}

async function failAdRequests(page: Page, format: "interstitial" | "banner" | "native"): Promise<void> {
  await page.route(`**/test-ads/${format}?**`, (route) => route.abort("internetdisconnected"));
}

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
});

test("the first gated navigation shows a test interstitial and opens the screen once it is closed", async ({
  page,
}) => {
  const logLines: string[] = [];
  page.on("console", (message) => logLines.push(message.text()));
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await adLoaded;

  await openPlayerFromDashboard(page);
  await expect(testAd(page)).toBeVisible();
  await expect(testAd(page)).toContainText("Test Ad");
  await expect(pages(page)).toHaveCount(1);
  await expect.poll(() => logLines.some((line) => line.startsWith("Admob interstitial imp "))).toBe(true);

  await testAd(page).getByRole("button", { name: "Close ad" }).click();
  await expect(testAd(page)).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);
});

test("the back key closes a test interstitial and the held screen opens", async ({ page }) => {
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await adLoaded;
  await openPlayerFromDashboard(page);
  await expect(testAd(page)).toBeVisible();
  await page.goBack();
  await expect(testAd(page)).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);
  expect(page.url()).not.toBe("about:blank");
});

test("the keyboard cannot reach the app behind a test interstitial", async ({ page }) => {
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await adLoaded;
  await openPlayerFromDashboard(page);
  await expect(testAd(page)).toBeVisible();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    const focusBehindAd = await page.evaluate(() => {
      const focused = document.activeElement;
      return focused !== null && focused !== document.body && !focused.closest(".test-ad--interstitial");
    });
    expect(focusBehindAd).toBe(false);
  }
  await expect(pages(page)).toHaveCount(1);
});

test("a test ad that cannot be shown lets the held navigation through", async ({ page }) => {
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  // A page that is not in the foreground cannot show a full-screen ad.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
  });
  await openPlayerFromDashboard(page);
  await expect(pages(page)).toHaveCount(2);
  await expect(testAd(page)).toHaveCount(0);
});

test("without a loaded interstitial the navigation is not held", async ({ page }) => {
  await failAdRequests(page, "interstitial");
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await openPlayerFromDashboard(page);
  await expect(pages(page)).toHaveCount(2);
  await expect(testAd(page)).toHaveCount(0);
});

test("a second navigation within five minutes of a show is not held; one after five minutes is", async ({ page }) => {
  await page.clock.install();
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await adLoaded;
  await openPlayerFromDashboard(page);
  await testAd(page).getByRole("button", { name: "Close ad" }).click();
  await expect(pages(page)).toHaveCount(2);

  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await page.clock.fastForward("04:00");
  await openPlayerFromDashboard(page);
  await expect(pages(page)).toHaveCount(2);
  await expect(testAd(page)).toHaveCount(0);

  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await page.clock.fastForward("01:01");
  await openPlayerFromDashboard(page);
  await expect(testAd(page)).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
});

test("the dashboard shows a labelled 320×50 test banner at the bottom", async ({ page }) => {
  await page.goto("/");
  const banner = page.getByRole("img", { name: "Test Ad banner" });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText("Test Ad");
  const box = (await banner.boundingBox())!;
  expect(box.width).toBe(320);
  expect(box.height).toBe(50);
  const viewport = page.viewportSize()!;
  expect(box.x).toBeCloseTo((viewport.width - 320) / 2, 0);
  expect(box.y + box.height).toBeGreaterThan(viewport.height - 100);
});

test("the dashboard's native card shows a labelled native test ad", async ({ page }) => {
  await page.goto("/");
  const native = page.getByRole("group", { name: "Test Ad native" });
  await expect(native).toBeVisible();
  await expect(native).toContainText("Test Ad");
});

test("a native ad that fails to load takes its card off the dashboard", async ({ page }) => {
  await failAdRequests(page, "native");
  const failed = page.waitForEvent("requestfailed", (request) => request.url().includes("/test-ads/native"));
  await page.goto("/");
  await failed;
  await expect(page.locator(".native-ad-card")).toHaveCount(0);
  await expect(page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first()).toBeVisible();
});
