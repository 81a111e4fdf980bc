import { expect, type Page, test } from "@playwright/test";
import { interstitialLoaded } from "./support/interstitial";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * Taps that arrive together (a double or triple tap the browser dispatches
 * before the app has drawn the opened page) open the screen once, and the
 * back key then goes back to where the taps came from.
 */

const testAd = (page: Page) => page.getByRole("dialog", { name: "Test Ad" });
const pages = (page: Page) => page.locator(".nav-page");
const loungeTile = (page: Page) => page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first();

/** Three clicks on the tile's button within one task of the page. */
async function tripleTapInOneTask(page: Page): Promise<void> {
  await loungeTile(page).evaluate((caption) => {
    const button = caption.closest("button");
    if (!button) throw new Error("the tile has no button");
    for (let i = 0; i < 3; i++) button.click();
  });
}

/** After the taps: one player page over the dashboard, and one back key returns to the dashboard. */
async function expectOnePageInStepWithHistory(page: Page): Promise<void> {
  await expect(pages(page)).toHaveCount(2);
  await expect(page.getByRole("list", { name: "Tracks" })).toBeVisible();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(loungeTile(page)).toBeVisible();
  // The app's stack and the history agree: the dashboard stands on the app's base entry.
  expect(await page.evaluate(() => history.state?.appNavGuard ?? null)).toBeNull();
}

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
});

test("three taps in one task with an interstitial due: one ad, and its close opens one player page", async ({
  page,
}) => {
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await adLoaded;

  await tripleTapInOneTask(page);
  await expect(testAd(page)).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  await testAd(page).getByRole("button", { name: "Close ad" }).click();
  await expect(testAd(page)).toHaveCount(0);
  await expectOnePageInStepWithHistory(page);
});

test("three taps in one task without an ad push one player page", async ({ page }) => {
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);

  await tripleTapInOneTask(page);
  await expect(testAd(page)).toHaveCount(0);
  await expectOnePageInStepWithHistory(page);
});
