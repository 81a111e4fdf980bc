import { expect, type Page, test } from "@playwright/test";
import { interstitialLoaded } from "./support/interstitial";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * The dashboard of the demo app: two player tiles and a native ad card. Ad
 * loads go to the ads stand-in under "/test-ads/<format>"; aborting that
 * request is how a test makes a load fail.
 */

const eveningLoungeRoute = "/audioplayer_1767052861_8b20d4e6a1";

const grid = (page: Page) => page.locator('[data-key="dashboard"]');
const pages = (page: Page) => page.locator(".nav-page");
const testInterstitial = (page: Page) => page.getByRole("dialog", { name: "Test Ad" });

async function failAdRequests(page: Page, format: "interstitial" | "native"): Promise<void> {
  await page.route(`**/test-ads/${format}?**`, (route) => route.abort("internetdisconnected"));
}

/** Waits until no CSS transition is running, so that a screenshot shows the settled screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)));
}

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
});

test("shows the header, the two player tiles as squares and the native ad card", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Moonlit Melodies" })).toBeVisible();
  await expect(page.getByRole("button", { name: "About" })).toBeVisible();
  const tiles = grid(page).locator(".dashboard-tile__surface");
  await expect(tiles).toHaveText([/Evening Lounge/, /Quick Chimes/]);
  const card = grid(page).locator(".native-ad-card");
  await expect(card).toBeVisible();
  await expect(card).toContainText("Test Ad");

  const cells = await grid(page)
    .locator(".dashboard-grid__cell")
    .evaluateAll((elements) =>
      elements.map((e) => {
        const box = e.getBoundingClientRect();
        return { top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) };
      }),
    );
  const [first, second, adCell] = cells;
  // Tiles span both columns and two cells (squares); the card is half as high; nothing in between.
  expect(first!.height).toBe(first!.width);
  expect(second!.top).toBe(first!.top + first!.height);
  expect(adCell!.height).toBe(Math.round(first!.width / 2));
  await settled(page);
  await page.screenshot({ path: "e2e/.screenshots/dashboard.png" });

  // The header scrolls away with the grid; further down the ad card comes into view.
  await page.locator(".dashboard-body").evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
  await expect(page.getByRole("heading", { name: "Moonlit Melodies" })).not.toBeInViewport();
  await expect(card).toBeInViewport();
  await settled(page);
  await page.screenshot({ path: "e2e/.screenshots/dashboard-scrolled.png" });
});

test("a tile opens its player through the gate once the due interstitial is closed", async ({ page }) => {
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await adLoaded;
  await grid(page).getByRole("button", { name: "Evening Lounge" }).click();

  await expect(testInterstitial(page)).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  await testInterstitial(page).getByRole("button", { name: "Close ad" }).click();

  await expect(pages(page)).toHaveCount(2);
  await expect(pages(page).last()).toHaveAttribute("data-route", eveningLoungeRoute);
});

test("without an interstitial to show, a tile opens its player at once", async ({ page }) => {
  await failAdRequests(page, "interstitial");
  await page.goto("/");
  await grid(page).getByRole("button", { name: "Quick Chimes" }).click();
  await expect(pages(page)).toHaveCount(2);
  await expect(testInterstitial(page)).toHaveCount(0);
});

test("a native ad that fails to load takes its card off the grid; the dashboard built anew shows it again", async ({
  page,
}) => {
  await failAdRequests(page, "native");
  await page.goto("/");
  await expect(grid(page).locator(".dashboard-tile__surface")).toHaveCount(2);
  await expect(grid(page).locator(".native-ad-card")).toHaveCount(0);
  await expect(grid(page).locator(".dashboard-grid__cell")).toHaveCount(2);

  await page.unroute("**/test-ads/native?**");
  await page.reload();
  await expect(grid(page).locator(".native-ad-card")).toContainText("Test Ad");
});
