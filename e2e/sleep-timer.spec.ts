/*
 * Checks the sleep timer from the picker sheet to the audio element itself. Before each test the
 * routes, the media probe and Playwright's fake clock are put in place, because they act on a page
 * only if they are there when it loads. startPlaying then loads the app and starts a track. The
 * tests set a time in the sheet, move the clock with runFor, and compare the label's text with
 * what isPlaying reads from the element.
 */
import { expect, type Page, test } from "@playwright/test";
import { isPlaying, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

const label = (page: Page) => page.getByTestId("sleep-timer-label");
const sleepButton = (page: Page) => page.locator("button.sleep-timer-button");

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  await probeMediaElements(page);
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
  await page.clock.install();
});

async function startPlaying(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first().click();
  // Meadow Clock: 20 seconds, longer than the countdown.
  await page.getByRole("list", { name: "Tracks" }).getByRole("button").nth(24).click();
  await expect(page.getByTestId("full-player")).toBeVisible();
  // The click only asks for playback. Polling waits until the element really plays, so that a
  // later false can only mean that something paused it.
  await expect.poll(() => isPlaying(page)).toBe(true);
}

test("0 h 0 min 5 s counts down once a second and pauses on the tick after zero", async ({ page }) => {
  await startPlaying(page);
  await expect(label(page)).toHaveText("Sleep timer");
  await sleepButton(page).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expect(sheet.getByRole("spinbutton")).toHaveCount(3);
  for (const name of ["Hours", "Minutes", "Seconds"]) {
    await expect(sheet.getByRole("spinbutton", { name })).toHaveAttribute("aria-valuenow", "0");
  }
  for (let i = 0; i < 5; i++) await sheet.getByRole("button", { name: "More seconds" }).click();
  await expect(sheet.getByRole("spinbutton", { name: "Seconds" })).toHaveAttribute("aria-valuenow", "5");
  await page.screenshot({ path: "e2e/.screenshots/timer-picker.png" });
  await sheet.getByRole("button", { name: "Ok" }).click();
  await expect(sheet).toHaveCount(0);

  await expect(label(page)).toHaveText("0 min : 5 sec");
  // Each runFor is one tick, so the label goes from 5 to 4 and on to 0 after five seconds.
  for (const left of [4, 3, 2, 1, 0]) {
    await page.clock.runFor(1000);
    await expect(label(page)).toHaveText(`0 min : ${left} sec`);
  }
  // Reaching zero does not pause yet. A timer of 5 s pauses on the sixth tick, which the next
  // runFor brings.
  expect(await isPlaying(page)).toBe(true);
  await page.clock.runFor(1000);
  await expect(label(page)).toHaveText("Sleep timer");
  await expect.poll(() => isPlaying(page)).toBe(false);
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
});

test("pressing the running timer stops it and playback goes on", async ({ page }) => {
  await startPlaying(page);
  await sleepButton(page).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  for (let i = 0; i < 3; i++) await sheet.getByRole("button", { name: "More seconds" }).click();
  await sheet.getByRole("button", { name: "Ok" }).click();
  await page.clock.runFor(1000);
  await expect(label(page)).toHaveText("0 min : 2 sec");
  await sleepButton(page).click();
  await expect(label(page)).toHaveText("Sleep timer");
  await expect(sheet).toHaveCount(0);
  // Two seconds were left, so a countdown still running would have paused on the third tick. Five
  // seconds go well past that.
  await page.clock.runFor(5000);
  expect(await isPlaying(page)).toBe(true);
});

test("Cancel closes the picker and starts nothing", async ({ page }) => {
  await startPlaying(page);
  await sleepButton(page).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await sheet.getByRole("button", { name: "More minutes" }).click();
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(label(page)).toHaveText("Sleep timer");
  await page.clock.runFor(3000);
  expect(await isPlaying(page)).toBe(true);
});
