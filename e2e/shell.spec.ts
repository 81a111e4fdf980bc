/*
 * Checks the surroundings that screens share: drawer, app bar, about page, banner and column
 * width. Each test starts on the loaded dashboard with a wait for the first interstitial already
 * running, because an ad decides whether a gated navigation happens at once or only after the ad
 * is closed. The test of that gate awaits the ad, while the back key test blocks ad loads and
 * reloads. Open pages are counted to tell a held navigation from a completed one.
 */
import { expect, type Page, test } from "@playwright/test";
import { interstitialLoaded } from "./support/interstitial";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * The frame every screen stands in: the drawer, the app bar's actions, the
 * about page and its link out, the banner slot and the back key's order.
 */

const drawer = (page: Page) => page.getByRole("navigation", { name: "Navigation menu" });
const topPage = (page: Page) => page.locator(".nav-page").last();
const testAd = (page: Page) => page.getByRole("dialog", { name: "Test Ad" });
/**
 * Accepts any host, but the path has to be "hub" followed by 32 lowercase hex digits and a slash.
 * The same pattern intercepts the request and checks the final address.
 */
const developerPageAddress = /^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/;

/** Without a loaded interstitial no gated navigation is held back. */
async function withoutInterstitials(page: Page): Promise<void> {
  // Affects only requests made from now on, so a page that has already loaded must be reloaded
  // after this call.
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
}

async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer(page)).toBeVisible();
}

/** Each page's wait for its first loaded interstitial, begun before the page loads. */
const adLoaded = new WeakMap<Page, Promise<void>>();

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  const loaded = interstitialLoaded(page);
  // Only the tests that tap into a due interstitial wait for it.
  loaded.catch(() => {});
  // The promise itself is stored, not the one with the empty handler, so a failed wait still
  // reaches a test that awaits it.
  adLoaded.set(page, loaded);
  await page.goto("/");
  await expect(page.locator(".nav-page")).toHaveCount(1);
});

test("a drawer entry closes the drawer at once, then opens its screen once the interstitial is closed", async ({
  page,
}) => {
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  await adLoaded.get(page);
  await openDrawer(page);
  await page.screenshot({ path: "e2e/.screenshots/drawer.png", animations: "disabled" });
  await drawer(page).getByRole("button", { name: "Evening Lounge" }).click();
  // The first gated navigation shows a test interstitial; the drawer is already gone under it.
  await expect(testAd(page)).toBeVisible();
  // The drawer is gone while the page count is still one: the tap has been taken, but the
  // navigation waits for the ad to close.
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator(".nav-page")).toHaveCount(1);
  await testAd(page).getByRole("button", { name: "Close ad" }).click();
  await expect(page.locator(".nav-page")).toHaveCount(2);
  await expect(topPage(page).getByRole("heading", { name: "Evening Lounge" })).toBeVisible();
});

test("the drawer's About entry closes the drawer and opens the about page", async ({ page }) => {
  await openDrawer(page);
  await drawer(page).getByRole("button", { name: "About" }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-route", "/about");
  await expect(topPage(page).getByText(/^VERSION \S+ \/ \S+$/)).toBeVisible();
});

test("the app bar's About action opens the about page, which offers no About of its own", async ({ page }) => {
  await topPage(page).getByRole("button", { name: "About" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/about");
  const bar = topPage(page).locator("header");
  await expect(bar.getByRole("heading", { name: "About" })).toBeVisible();
  await expect(bar.getByRole("button", { name: "About" })).toHaveCount(0);
  await expect(bar.getByRole("button", { name: "Search" })).toHaveCount(0);
});

test("the about page shows its texts and its button opens the developer page in a new window", async ({
  page,
  context,
}) => {
  // Set on the context, because a route on the page would not cover the new window.
  await context.route(developerPageAddress, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Developer</title><h1>Developer</h1>" }),
  );
  await topPage(page).getByRole("button", { name: "About" }).click();
  const about = topPage(page);
  await expect(about.getByText(/^VERSION \S+ \/ \S+$/)).toBeVisible();
  await expect(about.getByText("Moonlit Melodies")).toBeVisible();
  await page.screenshot({ path: "e2e/.screenshots/about.png", animations: "disabled" });

  // Listening begins before the click, or the window could open before anything waits for it; the
  // promise is awaited afterwards.
  const popup = context.waitForEvent("page");
  await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
  const opened = await popup;
  expect(opened.url()).toMatch(developerPageAddress);
  // Opened without a handle back to the app.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

test("the banner slot shows only on screens whose flags ask for a banner", async ({ page }) => {
  const banner = (p: Page) => topPage(p).getByRole("img", { name: "Test Ad banner" });
  await expect(banner(page)).toBeVisible();
  await topPage(page).getByRole("button", { name: "About" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/about");
  // Makes sure the about page is drawn first, since a missing banner proves nothing on a page that
  // is still empty.
  await expect(topPage(page).getByText("DEVELOPER'S PAGE (AD)")).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test("the back key closes the drawer first, then search mode, then the screen", async ({ page }) => {
  await withoutInterstitials(page);
  // The page was loaded before the ads were blocked; loading it again leaves no interstitial to
  // hold back the player opened below.
  await page.reload();
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator(".nav-page")).toHaveCount(1);

  await page.getByText("Evening Lounge", { exact: true }).first().click();
  await expect(page.locator(".nav-page")).toHaveCount(2);
  // This locator means whatever page is on top, which remains the player until the last back press
  // removes it.
  const player = topPage(page);
  await player.getByRole("button", { name: "Search" }).click();
  await expect(player.getByRole("search")).toBeVisible();

  await page.goBack();
  await expect(player.getByRole("search")).toBeHidden();
  await expect(page.locator(".nav-page")).toHaveCount(2);

  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(1);
});

test("the frame stays a phone-wide column on a wide screen", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const box = (await page.locator(".screen-frame").first().boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(600);
  // The centre must lie within half a pixel of 640, half of 1280: a column 600 wide would start at
  // 340, and 340 + 300 = 640.
  expect(box.x + box.width / 2).toBeCloseTo(640, 0);
});
