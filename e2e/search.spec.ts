/*
 * Exercises search mode from the Quick Chimes screen: finding a player by a track title, the
 * message for no match, and the two ways out of search. Each test opens the player, opens search
 * and enters a text, then checks the results or the route. Locators resolve afresh at each use, so
 * the same helper follows the navigation from one screen to the next.
 */
import { expect, type Page, test } from "@playwright/test";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * Search from a player screen. Interstitial loads are made to fail so that
 * opening the player is not held by an ad.
 */

const quickChimesRoute = "/audioplayer_1767052923_c47e19f05d";
const eveningLoungeRoute = "/audioplayer_1767052861_8b20d4e6a1";

const pages = (page: Page) => page.locator(".nav-page");
/**
 * The page on top is the last in the document, and the pages underneath stay there, so lookups go
 * through this one.
 */
const topPage = (page: Page) => pages(page).last();
const searchBar = (page: Page) => topPage(page).locator(".search-bar");
const searchField = (page: Page) => searchBar(page).getByRole("textbox", { name: "Search" });
const results = (page: Page) => topPage(page).locator(".search-results");

async function openQuickChimes(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('[data-key="dashboard"]').getByRole("button", { name: "Quick Chimes" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", quickChimesRoute);
}

async function openSearch(page: Page): Promise<void> {
  // Limited to the header, which keeps the app bar's button apart from other matches on the page.
  // Focus in the field then shows that search mode is ready for typing.
  await topPage(page).locator("header").getByRole("button", { name: "Search" }).click();
  await expect(searchField(page)).toBeFocused();
}

/** Waits until no CSS transition is running, so that a screenshot shows the settled screen. */
async function settled(page: Page): Promise<void> {
  // Only CSS transitions are waited for; a looping keyframe animation would never end and would
  // hold this up until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)));
}

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
});

test("finds a player by the title of one of its later tracks and opens it", async ({ page }) => {
  await openQuickChimes(page);
  await openSearch(page);
  // Typed key by key, so the search has to keep up with each partial title instead of receiving it
  // whole.
  await searchField(page).pressSequentially("Goodnight Harbour");

  const hit = results(page).getByRole("button", { name: "Evening Lounge" });
  await expect(hit).toBeVisible();
  // Exactly one hit: the player the search was started from must not be listed beside it.
  await expect(results(page).getByRole("button")).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: "e2e/.screenshots/search-results.png" });

  await hit.click();
  await expect(topPage(page)).toHaveAttribute("data-route", eveningLoungeRoute);
});

test("says so when nothing matches", async ({ page }) => {
  await openQuickChimes(page);
  await openSearch(page);
  await searchField(page).fill("qqqqzzzzxxxx");
  await expect(results(page)).toContainText("No matches found");
  await settled(page);
  await page.screenshot({ path: "e2e/.screenshots/search-no-matches.png" });
});

test("the back key closes search mode first, then leaves the screen", async ({ page }) => {
  await openQuickChimes(page);
  await openSearch(page);
  await searchField(page).fill("Morning Bell");
  await expect(results(page).getByRole("button", { name: "Quick Chimes" })).toBeVisible();

  // Search mode takes the first back press, so the route must stay the same; only the second press
  // removes the page.
  await page.goBack();
  await expect(searchField(page)).toBeHidden();
  await expect(results(page).getByRole("button")).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-route", quickChimesRoute);

  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
});

test("the field's back button leaves search mode and brings the screen's content back", async ({ page }) => {
  await openQuickChimes(page);
  await openSearch(page);
  await searchField(page).fill("bell");
  await expect(results(page).getByRole("button", { name: "Quick Chimes" })).toBeVisible();
  await searchBar(page).getByRole("button", { name: "Close search" }).click();
  await expect(searchField(page)).toBeHidden();
  // Found by its tag, since a hidden field no longer answers to its role.
  await expect(searchBar(page).locator("input")).toHaveValue("");
  // The results are out of the way again (faded and hidden from assistive technology).
  await expect(results(page).getByRole("button")).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-route", quickChimesRoute);
});
