/*
 * Checks that a sleep timer set on a player screen goes on counting when that screen is left,
 * pauses the audio when it runs out, and dies with the playback it was set for. Page timers run on
 * Playwright's fake clock, while the audio element keeps playing in real time. The tests set a
 * timer through the sheet, advance the clock, and then ask the audio element, the notification or
 * the label what became of it.
 */
import { expect, type Page, test } from "@playwright/test";
import { isPlaying, mediaState } from "./support/media-probe";
import { notification, pressNotification } from "./support/playback-probe";
import { backToDashboard, openPlayer, playRow, preparePlayerPage, trackRows } from "./support/player-walk";

/*
 * The sleep timer belongs to the playback, not to the screen: it counts on
 * while the listener is elsewhere, pauses at zero, and ends with a stop, the
 * queue's end or another player's start.
 */

const label = (page: Page) => page.getByTestId("sleep-timer-label");
const sleepButton = (page: Page) => page.locator("button.sleep-timer-button");

test.beforeEach(async ({ page }) => {
  await preparePlayerPage(page);
  // Installed before any test calls goto, so that the timers the app creates while loading are
  // already on the fake clock.
  await page.clock.install();
});

/**
 * Presses the button once for each second, so it expects the sheet to open at zero, and the final
 * label check only fits values below 60. With 5 it taps five times and waits for "0 min : 5 sec".
 */
async function setTimer(page: Page, seconds: number): Promise<void> {
  await sleepButton(page).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  for (let i = 0; i < seconds; i++) await sheet.getByRole("button", { name: "More seconds" }).click();
  await sheet.getByRole("button", { name: "Ok" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(label(page)).toHaveText(`0 min : ${seconds} sec`);
}

test("the timer counts on while the listener is on the dashboard and pauses playback at zero", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, "Evening Lounge");
  // Meadow Clock: 20 seconds.
  await playRow(page, 24);
  await setTimer(page, 5);
  await backToDashboard(page);

  await page.clock.runFor(3000);
  expect(await isPlaying(page)).toBe(true);
  // Back on the player the countdown shows where it stands.
  await openPlayer(page, "Evening Lounge");
  await expect(label(page)).toHaveText("0 min : 2 sec");
  await backToDashboard(page);

  // Two seconds were left, so three more carry the countdown past zero.
  await page.clock.runFor(3000);
  await expect.poll(() => isPlaying(page)).toBe(false);
  await expect.poll(async () => (await notification(page)).playbackState).toBe("paused");
  await openPlayer(page, "Evening Lounge");
  await expect(label(page)).toHaveText("Sleep timer");
});

test("the queue's end ends the timer: the next playback the listener starts is not paused", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, "Quick Chimes");
  // Last Call, four seconds, ends the queue.
  await playRow(page, 4);
  await setTimer(page, 30);
  await expect(page.getByTestId("track-title")).toHaveText("Morning Bell", { timeout: 15_000 });
  await expect(label(page)).toHaveText("Sleep timer");

  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  // Runs past the 30 seconds that were set: a countdown that outlived the queue's end would pause
  // the playback here.
  await page.clock.runFor(32_000);
  expect(await isPlaying(page)).toBe(true);
});

test("a stop from the notification and another player's start both end the timer", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, "Evening Lounge");
  await playRow(page, 24);
  await setTimer(page, 5);
  await pressNotification(page, "stop");
  await expect(trackRows(page)).toHaveCount(42);
  await playRow(page, 24);
  await expect(label(page)).toHaveText("Sleep timer");
  await page.clock.runFor(8000);
  expect(await isPlaying(page)).toBe(true);

  await setTimer(page, 5);
  await backToDashboard(page);
  await openPlayer(page, "Quick Chimes");
  // Kitchen Timer: five seconds.
  await playRow(page, 2);
  // Kept so that a later check can tell the same file still playing from some other one.
  const playing = (await mediaState(page))?.src;
  // The lounge's countdown would have paused by now.
  await page.clock.runFor(7000);
  expect(await isPlaying(page)).toBe(true);
  expect((await mediaState(page))?.src).toBe(playing);
  await backToDashboard(page);
  await openPlayer(page, "Evening Lounge");
  await expect(trackRows(page)).toHaveCount(42);
});
