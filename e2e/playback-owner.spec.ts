import { expect, type Page, test } from "@playwright/test";
import { isPlaying, mediaState } from "./support/media-probe";
import {
  chimesTracks,
  defaultPicture,
  expectPictureOf,
  loungeTracks,
  notification,
  notificationHistory,
  pictureOf,
  pressNotification,
  sessionActions,
} from "./support/playback-probe";
import { backToDashboard, openPlayer, playRow, preparePlayerPage, trackRows } from "./support/player-walk";

/*
 * One owner of playback: what is heard (the audio element), what the screen
 * shows and what the media notification shows agree, whether the player
 * screen is open, closed or opened again, before and after the queue's end.
 */

const LOUNGE = "Evening Lounge";
const CHIMES = "Quick Chimes";

const title = (page: Page) => page.getByTestId("track-title");
const fullPlayer = (page: Page) => page.getByTestId("full-player");
const speedButton = (page: Page) => page.locator("button.speed-menu-button");
const repeatButton = (page: Page) => page.locator("button.repeat-button");
const playButton = (page: Page) => page.getByRole("button", { name: "Play", exact: true });

test.beforeEach(async ({ page }) => {
  await preparePlayerPage(page);
});

const playingFile = async (page: Page) => (await mediaState(page))?.src ?? "";

test("after the queue's end every later track shows its own picture on the screen and in the notification", async ({
  page,
}) => {
  await page.goto("/");
  await openPlayer(page, CHIMES);
  // Last Call, four seconds, ends the queue.
  await playRow(page, 4);
  await expectPictureOf(page, chimesTracks[4]!);
  await expect(title(page)).toHaveText("Morning Bell", { timeout: 15_000 });
  await expect(playButton(page)).toBeVisible();
  await expectPictureOf(page, chimesTracks[0]!);

  await playButton(page).click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await expect(title(page)).toHaveText("Bright Ping");
  await expectPictureOf(page, chimesTracks[1]!);
  // Soft Knock has no picture of its own: the default, never Bright Ping's.
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await expect(title(page)).toHaveText("Soft Knock");
  await expectPictureOf(page, chimesTracks[3]!);
  expect((await notification(page)).picture).toBe(await defaultPicture());
});

test("with the screen closed the notification follows every track and the queue's end still resets", async ({
  page,
}) => {
  await page.goto("/");
  await openPlayer(page, CHIMES);
  // Kitchen Timer, then Soft Knock (no picture) and Last Call, all unseen.
  await playRow(page, 2);
  await backToDashboard(page);

  await expect.poll(async () => (await notification(page)).title, { timeout: 15_000 }).toBe("Soft Knock");
  await expectPictureOf(page, chimesTracks[3]!, false);
  await expect.poll(async () => (await notification(page)).title, { timeout: 15_000 }).toBe("Last Call");
  await expectPictureOf(page, chimesTracks[4]!, false);

  // The end of the queue resets the player although no screen shows it.
  await expect.poll(async () => (await notification(page)).title, { timeout: 15_000 }).toBe("Morning Bell");
  await expect.poll(async () => (await notification(page)).playbackState).toBe("paused");
  await expect.poll(() => isPlaying(page)).toBe(false);
  const rested = await mediaState(page);
  expect(rested?.src).toContain(chimesTracks[0]!.file.split("/").at(-1));
  expect(rested?.currentTime).toBeLessThan(0.2);
  await expectPictureOf(page, chimesTracks[0]!, false);

  // Play from the notification plays the first track, not the last one again.
  await pressNotification(page, "play");
  await expect.poll(() => isPlaying(page)).toBe(true);
  expect(await playingFile(page)).toContain(chimesTracks[0]!.file.split("/").at(-1));
  await openPlayer(page, CHIMES);
  await expect(title(page)).toHaveText("Morning Bell");
});

test("a reopened player shows the speed, repeat mode and artwork that are playing, and its first tap is heard", async ({
  page,
}) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  // Willow Song: 20 seconds, with a picture.
  await playRow(page, 8);
  await speedButton(page).click();
  await page.getByRole("menu").getByText("1.5x", { exact: true }).click();
  await repeatButton(page).click();
  await expect.poll(async () => (await mediaState(page))?.playbackRate).toBe(1.5);
  await expect.poll(async () => (await mediaState(page))?.loop).toBe(true);
  await expectPictureOf(page, loungeTracks[8]!);

  await backToDashboard(page);
  await openPlayer(page, LOUNGE);
  await expect(fullPlayer(page)).toBeVisible();
  await expect(speedButton(page)).toHaveText("1.5x");
  await expect(repeatButton(page)).toHaveClass(/repeat-on/);
  await expectPictureOf(page, loungeTracks[8]!);

  // The first tap on Repeat turns repeating off, audibly.
  await repeatButton(page).click();
  await expect(repeatButton(page)).not.toHaveClass(/repeat-on/);
  await expect.poll(async () => (await mediaState(page))?.loop).toBe(false);
  expect((await mediaState(page))?.playbackRate).toBe(1.5);

  // Later tracks still get their pictures, in the notification too.
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await expect(title(page)).toHaveText("Midnight Tram");
  await expectPictureOf(page, loungeTracks[9]!);
});

test("a picture is only ever shown with its own track, through a burst of skips and back", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await playRow(page, 0);
  await expectPictureOf(page, loungeTracks[0]!);

  const next = page.getByRole("button", { name: "Next", exact: true });
  for (let i = 0; i < 4; i++) await next.click();
  await expect(title(page)).toHaveText("Harbour Lights");
  await expectPictureOf(page, loungeTracks[4]!);
  // Back to a track whose picture is known: it is shown with it at once.
  await page.getByRole("button", { name: "Show queue" }).click();
  await page.getByRole("listbox", { name: "Queue" }).getByRole("option").nth(0).click();
  await expect(title(page)).toHaveText("Amber Horizon");
  await expectPictureOf(page, loungeTracks[0]!);

  // Every picture the notification was ever given went with its own track (or was the default).
  const fallback = await defaultPicture();
  const wrong: string[] = [];
  for (const shown of await notificationHistory(page)) {
    const track = loungeTracks.find((t) => t.title === shown.title);
    const own = track ? await pictureOf(track) : undefined;
    if (shown.picture !== null && shown.picture !== fallback && shown.picture !== own) {
      wrong.push(`${shown.title} was shown with another track's picture`);
    }
  }
  expect(wrong).toEqual([]);
});

test("Stop from the notification empties the media session as the screen turns back into its list", async ({
  page,
}) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await playRow(page, 1);
  await expect.poll(async () => (await notification(page)).title).toBe("Velvet Rain");
  expect(await sessionActions(page)).toEqual(
    ["nexttrack", "pause", "play", "previoustrack", "seekbackward", "seekforward", "seekto", "stop"].sort(),
  );

  await pressNotification(page, "stop");
  await expect(trackRows(page)).toHaveCount(42);
  await expect(fullPlayer(page)).toHaveCount(0);
  await expect.poll(() => isPlaying(page)).toBe(false);
  await expect
    .poll(() => notification(page))
    .toEqual({ title: null, artist: null, picture: null, playbackState: "none" });
  expect(await sessionActions(page)).toEqual([]);

  // Playing again brings the notification back with its actions.
  await playRow(page, 2);
  await expect.poll(async () => (await notification(page)).title).toBe("Lantern Walk");
  await expect.poll(async () => (await notification(page)).playbackState).toBe("playing");
  expect(await sessionActions(page)).toContain("pause");
});
