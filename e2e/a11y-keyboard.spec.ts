import { expect, type Locator, type Page, test } from "@playwright/test";
import { interstitialLoaded } from "./support/interstitial";
import { isPlaying, mediaState, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * The app driven by the keyboard alone: Tab, Shift+Tab, the arrow keys,
 * Home, End, Enter, Space and Escape. After every step the test says where
 * the focus is; it never falls back to the page's body.
 */

const pages = (page: Page) => page.locator(".nav-page");
const topPage = (page: Page) => pages(page).last();
const heading = (page: Page) => topPage(page).locator("header h1").first();

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** The focused element is `target`, and it is not the page's body. */
async function expectFocus(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect(await target.evaluate((element) => element !== document.body)).toBe(true);
}

async function noInterstitial(page: Page): Promise<void> {
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
}

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await startUsageService(page);
  await probeMediaElements(page);
});

test("accept, play the third track, speed, sleep timer, queue, search, about: all from the keyboard", async ({
  page,
}) => {
  await noInterstitial(page);
  await page.goto("/");

  // The licence: its first control has the focus, not the dialog's box.
  const dialog = page.getByRole("dialog", { name: "Moonlit Melodies Licence Agreement" });
  await expect(dialog).toBeVisible();
  await expectFocus(dialog.getByRole("link").first());
  await press(page, "Tab");
  await expectFocus(dialog.getByRole("button", { name: "DECLINE" }));
  await press(page, "Tab");
  await expectFocus(dialog.getByRole("button", { name: "ACCEPT" }));
  await press(page, "Enter");
  await expect(dialog).toHaveCount(0);
  // Nothing opened the dialog: the screen under it takes the focus at its heading.
  await expectFocus(heading(page));
  await expect(heading(page)).toHaveText("Moonlit Melodies");

  // Open the first player from its dashboard tile.
  await press(page, "Tab");
  await expectFocus(page.getByRole("button", { name: "About", exact: true }));
  await press(page, "Tab");
  const loungeTile = page.locator('[data-key="dashboard"]').getByRole("button", { name: "Evening Lounge" });
  await expectFocus(loungeTile);
  await page.screenshot({ path: "e2e/.screenshots/a11y-dashboard-focus.png" });
  await press(page, "Enter");
  await expect(pages(page)).toHaveCount(2);
  await expectFocus(heading(page));
  await expect(heading(page)).toHaveText("Evening Lounge");

  // The third track: past Search, Set as... and About, then down the rows.
  const rows = topPage(page).getByRole("list", { name: "Tracks" }).getByRole("button");
  await press(page, "Tab", 3);
  await expectFocus(topPage(page).locator("header").getByRole("button", { name: "About" }));
  await press(page, "Tab", 3);
  await expectFocus(rows.nth(2));
  await press(page, "Space");
  await expect(page.getByTestId("full-player")).toBeVisible();
  await expect(page.getByTestId("track-title")).toHaveText("Lantern Walk");
  await expect.poll(() => isPlaying(page)).toBe(true);
  // The chosen row made way for the player: the play button has the focus.
  const playPause = page.getByRole("button", { name: "Pause", exact: true });
  await expectFocus(playPause);

  // The speed: its menu opens on the first entry and the keys move through it.
  await press(page, "Tab", 3);
  const speed = page.getByRole("button", { name: "Playback speed 1.0x" });
  await expectFocus(speed);
  await page.screenshot({ path: "e2e/.screenshots/a11y-player-focus.png" });
  await press(page, "Enter");
  const menu = page.getByRole("menu", { name: "Playback speed" });
  const entry = (name: string) => menu.getByRole("menuitemradio", { name, exact: true });
  await expectFocus(entry("0.25x"));
  await expect(entry("1.0x")).toHaveAttribute("aria-checked", "true");
  await press(page, "End");
  await expectFocus(entry("2x"));
  await press(page, "ArrowDown");
  await expectFocus(entry("0.25x"));
  await press(page, "ArrowUp");
  await expectFocus(entry("2x"));
  await press(page, "Home");
  await expectFocus(entry("0.25x"));
  await press(page, "ArrowDown", 5);
  await expectFocus(entry("1.5x"));
  await press(page, "Enter");
  await expect(menu).toHaveCount(0);
  await expect.poll(async () => (await mediaState(page))?.playbackRate).toBe(1.5);
  await expectFocus(page.getByRole("button", { name: "Playback speed 1.5x" }));

  // Escape leaves a menu without choosing, and the focus goes back to its button.
  await press(page, "Enter");
  await expectFocus(entry("0.25x"));
  await press(page, "Escape");
  await expect(menu).toHaveCount(0);
  await expectFocus(page.getByRole("button", { name: "Playback speed 1.5x" }));

  // A sleep timer of two minutes.
  await press(page, "Tab");
  const sleep = page.getByRole("button", { name: "Sleep timer", exact: true });
  await expectFocus(sleep);
  await press(page, "Enter");
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expectFocus(sheet.getByRole("button", { name: "More hours" }));
  await press(page, "Tab", 4);
  const minutes = sheet.getByRole("spinbutton", { name: "Minutes" });
  await expectFocus(minutes);
  await press(page, "ArrowUp", 2);
  await expect(minutes).toHaveAttribute("aria-valuenow", "2");
  await press(page, "Tab", 6);
  await expectFocus(sheet.getByRole("button", { name: "Ok" }));
  await press(page, "Enter");
  await expect(sheet).toHaveCount(0);
  const sleepRunning = page.getByTestId("sleep-timer-label");
  await expect(sleepRunning).toHaveText(/^[12] min : \d+ sec$/);
  await expectFocus(page.locator(".sleep-timer-button"));

  // The queue: it opens on the playing row; the arrows move, Enter plays, Escape closes it.
  await press(page, "Shift+Tab", 2);
  await expectFocus(page.getByRole("button", { name: "Show queue" }));
  await press(page, "Enter");
  const queue = page.getByRole("listbox", { name: "Queue" });
  await expectFocus(queue.getByRole("option", { name: "Lantern Walk - Nightjar Quartet" }));
  await press(page, "ArrowDown");
  const copper = queue.getByRole("option", { name: "Copper Leaves - Oak & Ember" });
  await expectFocus(copper);
  await press(page, "Enter");
  await expect(page.getByTestId("track-title")).toHaveText("Copper Leaves");
  await expect(copper).toHaveAttribute("aria-selected", "true");
  await expectFocus(copper);
  await press(page, "Escape");
  await expect(page.getByTestId("queue-panel")).toBeHidden();
  await expect(pages(page)).toHaveCount(2);
  await expectFocus(page.getByRole("button", { name: "Show queue" }));

  // Search from the app bar, then open a hit.
  const bar = topPage(page).locator("header");
  await press(page, "Shift+Tab", 8);
  await expectFocus(bar.getByRole("button", { name: "Search" }));
  await press(page, "Enter");
  const field = bar.getByRole("textbox", { name: "Search" });
  await expectFocus(field);
  await page.keyboard.type("bell");
  const hit = topPage(page)
    .locator(".search-result-row")
    .getByRole("button", { name: /Quick Chimes/ });
  await expect(hit).toBeVisible();
  await press(page, "Tab", 2);
  await expectFocus(hit);
  await press(page, "Enter");
  await expect(pages(page)).toHaveCount(3);
  await expectFocus(heading(page));
  await expect(heading(page)).toHaveText("Quick Chimes");

  // About, and back to the button that opened it.
  await press(page, "Tab", 3);
  const about = topPage(page).locator("header").getByRole("button", { name: "About" });
  await expectFocus(about);
  await press(page, "Enter");
  await expect(topPage(page)).toHaveAttribute("data-route", "/about");
  await expectFocus(heading(page));
  await expect(heading(page)).toHaveText("About");
  await page.goBack();
  await expect(pages(page)).toHaveCount(3);
  await expectFocus(about);
});

test("the drawer takes the focus on its first entry and gives it back to its button", async ({ page }) => {
  await withAgreementAccepted(page);
  await noInterstitial(page);
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await press(page, "Tab");
  const menuButton = page.getByRole("button", { name: "Open navigation menu" });
  await expectFocus(menuButton);
  await press(page, "Enter");
  const drawer = page.getByRole("navigation", { name: "Navigation menu" });
  await expectFocus(drawer.getByRole("button").first());
  await press(page, "Escape");
  await expect(drawer).toHaveCount(0);
  await expectFocus(menuButton);

  // An entry closes the drawer and opens its screen: the new screen's heading has the focus.
  await press(page, "Enter");
  await press(page, "Tab", 2);
  await expectFocus(drawer.getByRole("button", { name: /Quick Chimes/ }));
  await press(page, "Enter");
  await expect(pages(page)).toHaveCount(2);
  await expectFocus(heading(page));
  await expect(heading(page)).toHaveText("Quick Chimes");
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  // The entry that opened the screen has gone with the drawer: the drawer's button takes the focus.
  await expectFocus(menuButton);
});

test("the test interstitial takes the focus on its close button; closing it opens the screen at its heading", async ({
  page,
}) => {
  await withAgreementAccepted(page);
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await adLoaded;
  // The menu button, About, the first tile, then the second.
  await press(page, "Tab", 4);
  const tile = page.locator('[data-key="dashboard"]').getByRole("button", { name: "Quick Chimes" });
  await expectFocus(tile);
  await press(page, "Enter");
  const ad = page.getByRole("dialog", { name: "Test Ad" });
  await expect(ad).toBeVisible();
  await expectFocus(ad.getByRole("button", { name: "Close ad" }));
  await press(page, "Enter");
  await expect(ad).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);
  await expectFocus(heading(page));
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expectFocus(tile);
});

test("the back key closes an open queue panel and keeps the player", async ({ page }) => {
  await withAgreementAccepted(page);
  await noInterstitial(page);
  await page.goto("/");
  await page.locator('[data-key="dashboard"]').getByRole("button", { name: "Quick Chimes" }).click();
  await topPage(page).getByRole("list", { name: "Tracks" }).getByRole("button").first().click();
  await page.getByRole("button", { name: "Show queue" }).click();
  await expect(page.getByTestId("queue-panel")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("queue-panel")).toBeHidden();
  await expect(pages(page)).toHaveCount(2);
  await expect(page.getByTestId("full-player")).toBeVisible();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
});
