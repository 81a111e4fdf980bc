/*
 * Walks through the player as a listener would, from a dashboard tile to the track list, the full
 * player, the queue panel and back. Actions are checked on what the screen shows and, where sound
 * is concerned, on the audio element's own state, with the media notification's metadata as a
 * third witness. Playback belongs to one player at a time and outlives its screen, so several
 * tests leave and reopen players to see whether the list or the full player appears.
 */
import { expect, type Page, test } from "@playwright/test";
import { isPlaying, mediaState, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { openPlayer, playRow, trackRows } from "./support/player-walk";
import { startUsageService } from "./support/usage-service";

/** Title and artist of the media notification (the Media Session). */
async function sessionMetadata(page: Page): Promise<{ title: string; artist: string } | null> {
  // The callback runs in the browser and its result is serialised on the way back, so the two
  // strings are copied into a plain object. Null means that no metadata is set.
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata ? { title: metadata.title, artist: metadata.artist } : null;
  });
}

const LOUNGE = "Evening Lounge";
const CHIMES = "Quick Chimes";

const fullPlayer = (page: Page) => page.getByTestId("full-player");
const trackList = (page: Page) => page.getByRole("list", { name: "Tracks" });
const title = (page: Page) => page.getByTestId("track-title");
const artist = (page: Page) => page.getByTestId("track-artist");
/**
 * Exact, because role names otherwise match as substrings and "Play" would also find the "Playback
 * speed" button.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const queueRows = (page: Page) => page.getByRole("listbox", { name: "Queue" }).getByRole("option");

// All of this is in place before a test calls goto, so that the app's first requests and first
// audio element already meet it.
test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  await probeMediaElements(page);
  // No interstitial stands between the dashboard and the players here.
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
});

/**
 * Minus one stands for no media state, so a poll for a position above some value keeps waiting
 * instead of failing on undefined.
 */
const position = async (page: Page) => (await mediaState(page))?.currentTime ?? -1;

test("a dashboard tile opens the 42-track player and the third row plays the third track", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await expect(trackRows(page)).toHaveCount(42);
  await expect(trackRows(page).nth(2)).toHaveText("Lantern Walk - Nightjar Quartet");
  await page.screenshot({ path: "e2e/.screenshots/track-list.png" });

  await playRow(page, 2);
  await expect(trackList(page)).toHaveCount(0);
  await expect(title(page)).toHaveText("Lantern Walk");
  await expect(artist(page)).toHaveText("Nightjar Quartet");
  expect((await mediaState(page))?.src).toContain("file_1767052866488.mp3");
  await expect.poll(() => sessionMetadata(page)).toEqual({ title: "Lantern Walk", artist: "Nightjar Quartet" });
  // A position beyond 0.3 seconds shows that the audio is really advancing, which the title and
  // metadata alone do not.
  await expect.poll(() => position(page)).toBeGreaterThan(0.3);
  const artwork = page.getByRole("img", { name: "Artwork", exact: true });
  await expect(artwork).toBeVisible();
  // The picture fades in over half a second.
  await expect.poll(() => artwork.evaluate((img) => getComputedStyle(img).opacity)).toBe("1");
  await page.screenshot({ path: "e2e/.screenshots/full-player.png" });
});

// Previous and Next are disabled at the ends, so the buttons do not wrap around the queue. The
// test visits both ends of the 42 tracks, reaching the last one, index 41, through the queue
// panel.
test("pause and play, and the skip buttons at both ends of the queue", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await playRow(page, 0);

  await button(page, "Pause").click();
  await expect.poll(() => isPlaying(page)).toBe(false);
  await expect(button(page, "Play")).toBeVisible();
  await button(page, "Play").click();
  await expect.poll(() => isPlaying(page)).toBe(true);

  // The first item: no previous.
  await expect(button(page, "Previous")).toBeDisabled();
  await expect(button(page, "Next")).toBeEnabled();
  await button(page, "Next").click();
  await expect(title(page)).toHaveText("Velvet Rain");
  await expect.poll(() => sessionMetadata(page)).toEqual({ title: "Velvet Rain", artist: "June Halloway" });
  await expect(button(page, "Previous")).toBeEnabled();
  await button(page, "Previous").click();
  await expect(title(page)).toHaveText("Amber Horizon");
  await expect(button(page, "Previous")).toBeDisabled();

  // The last item: no next.
  await page.goBack();
  // Going back left the playback running, so the lounge reopens as the full player and no row has
  // to be tapped.
  await openPlayer(page, LOUNGE);
  await expect(fullPlayer(page)).toBeVisible();
  await button(page, "Show queue").click();
  await queueRows(page).nth(41).click();
  await expect(title(page)).toHaveText("Goodnight Harbour");
  await expect(button(page, "Next")).toBeDisabled();
  await expect(button(page, "Previous")).toBeEnabled();
});

test("dragging the seek bar seeks when it is let go", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  // Willow Song: 20 seconds.
  await playRow(page, 8);
  // Waits for the file's length to be known, since the positions expected below are shares of
  // those 20 seconds.
  await expect.poll(async () => (await mediaState(page))?.duration).toBeGreaterThan(19);
  // Paused, so that the position changes only through the drag and the value read next stays
  // comparable.
  await button(page, "Pause").click();
  await expect.poll(() => isPlaying(page)).toBe(false);
  const before = await position(page);

  const slider = page.getByRole("slider", { name: "Seek" });
  const box = (await slider.boundingBox())!;
  // The slider's track runs 16 pixels in from either side.
  const trackStart = box.x + 16;
  // Both margins come off: a box 400 pixels wide leaves a track of 368, and three quarters of
  // that, 276 pixels, stands for about 15 of the 20 seconds.
  const trackWidth = box.width - 32;
  await page.mouse.move(trackStart + 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight steps each time make this a drag with several moves rather than one jump, so a seek made
  // too early has the chance to show.
  await page.mouse.move(trackStart + trackWidth * 0.5, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(trackStart + trackWidth * 0.75, box.y + box.height / 2, { steps: 8 });
  // Not yet: the finger is still down.
  expect(await position(page)).toBeCloseTo(before, 1);
  // The slider counts in milliseconds: three quarters of 20 seconds is about 15,000, which is over
  // the 14,000 asked for.
  const held = Number(await slider.inputValue());
  expect(held).toBeGreaterThan(14_000);
  await page.mouse.up();
  await expect.poll(() => position(page)).toBeGreaterThan(14);
  const landed = await position(page);
  // One decimal digit means a tolerance of 0.05 seconds, so a held value of 15,000 must land
  // between 14.95 and 15.05.
  expect(landed).toBeCloseTo(Math.round(held) / 1000, 1);
  await expect(page.getByTestId("elapsed-time")).toHaveText(/00:1[45]/);
});

test("a speed choice changes the playback rate, and repeat toggles", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await playRow(page, 1);

  const speed = page.getByRole("button", { name: /^Playback speed/ });
  await expect(speed).toHaveText("1.0x");
  await speed.click();
  const menu = page.getByRole("menu", { name: "Playback speed" });
  await expect(menu.getByRole("menuitemradio")).toHaveText([
    "0.25x",
    "0.5x",
    "0.75x",
    "1.0x",
    "1.25x",
    "1.5x",
    "1.75x",
    "2x",
  ]);
  // The name matches as a substring, but no other label contains "2x", since 0.25x and 1.25x have
  // a 5 before the x. On the button the same speed reads "2.0x".
  await menu.getByRole("menuitemradio", { name: "2x" }).click();
  await expect(speed).toHaveText("2.0x");
  await expect.poll(async () => (await mediaState(page))?.playbackRate).toBe(2);
  await speed.click();
  await page.getByRole("menuitemradio", { name: "0.75x" }).click();
  await expect.poll(async () => (await mediaState(page))?.playbackRate).toBe(0.75);

  const repeat = page.getByRole("button", { name: /^Repeat/ });
  await expect(repeat).not.toHaveClass(/repeat-on/);
  await repeat.click();
  await expect(repeat).toHaveClass(/repeat-on/);
  await expect.poll(async () => (await mediaState(page))?.loop).toBe(true);
  await repeat.click();
  await expect(repeat).not.toHaveClass(/repeat-on/);
  await expect.poll(async () => (await mediaState(page))?.loop).toBe(false);
});

test("the queue panel opens over the artwork and a row tap skips to that track", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await playRow(page, 0);
  const panel = page.getByTestId("queue-panel");
  await expect(panel).toBeHidden();
  await button(page, "Show queue").click();
  await expect(panel).toBeVisible();
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeGreaterThan(300);
  // Row 0 is playing, so it is the selected one; after the skip below the selection has to move to
  // index 4.
  await expect(queueRows(page).first()).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "e2e/.screenshots/queue-panel.png" });

  await queueRows(page).filter({ hasText: "Harbour Lights" }).click();
  await expect(title(page)).toHaveText("Harbour Lights");
  await expect.poll(() => sessionMetadata(page)).toEqual({ title: "Harbour Lights", artist: "Theo Marchetti" });
  await expect(queueRows(page).nth(4)).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => isPlaying(page)).toBe(true);

  await button(page, "Hide queue").click();
  await expect(panel).toBeHidden();
});

test("the artwork of a track with a picture, the placeholder for one without", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  // Quiet Orchard carries a picture; Silver Thread, the next one, does not.
  await playRow(page, 5);
  const artwork = page.getByRole("img", { name: "Artwork", exact: true });
  await expect(artwork).toBeVisible();
  // A picture that failed to decode can still be a visible element, but its natural width is zero.
  expect(await artwork.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await button(page, "Next").click();
  await expect(title(page)).toHaveText("Silver Thread");
  // No image under that name may remain, or the picture of the track before would stand in for the
  // missing one.
  await expect(artwork).toHaveCount(0);
  // The placeholder note shows, as a picture kept from screen readers.
  const placeholder = page.locator(".artwork-placeholder .icon");
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toHaveAttribute("aria-hidden", "true");
});

// Double speed gives the reset something to undo, and it cuts the four seconds to about two. The
// end of the queue must restore the rate both on the button and on the audio element, load the
// first file and leave it paused.
test("the end of the last track pauses and returns to the first at speed 1.0 and position zero", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, CHIMES);
  await expect(trackRows(page)).toHaveCount(5);
  // Last Call, four seconds, at double speed.
  await playRow(page, 4);
  await page.getByRole("button", { name: /^Playback speed/ }).click();
  await page.getByRole("menuitemradio", { name: "2x" }).click();
  await expect.poll(async () => (await mediaState(page))?.playbackRate).toBe(2);

  await expect(title(page)).toHaveText("Morning Bell", { timeout: 15_000 });
  await expect(button(page, "Play")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Playback speed/ })).toHaveText("1.0x");
  await expect(page.getByTestId("elapsed-time")).toHaveText("00:00");
  await expect.poll(() => isPlaying(page)).toBe(false);
  const state = await mediaState(page);
  expect(state?.currentTime).toBeLessThan(0.2);
  expect(state?.playbackRate).toBe(1);
  expect(state?.src).toContain("file_1767052925574.mp3");
});

// Which form a player opens in depends on whose playback is current: the lounge plays on after its
// screen closes, loses the playback once a chimes row is tapped, and then opens as a list while
// the chimes open as the full player.
test("starting the other player turns the first back into its list; the playing one reopens as the player", async ({
  page,
}) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await playRow(page, 3);
  await page.goBack();
  // Closing the screen does not stop its playback.
  await expect(page.locator(".nav-page")).toHaveCount(1);
  expect(await isPlaying(page)).toBe(true);

  await openPlayer(page, CHIMES);
  await expect(trackList(page)).toBeVisible();
  await playRow(page, 1);
  await expect(title(page)).toHaveText("Bright Ping");
  await expect.poll(() => sessionMetadata(page)).toEqual({ title: "Bright Ping", artist: "Pocket Orchestra" });
  await page.goBack();

  await openPlayer(page, LOUNGE);
  await expect(trackList(page)).toBeVisible();
  await expect(fullPlayer(page)).toHaveCount(0);
  await page.goBack();

  await openPlayer(page, CHIMES);
  await expect(fullPlayer(page)).toBeVisible();
  await expect(trackList(page)).toHaveCount(0);
  await expect(title(page)).toHaveText("Bright Ping");
  await button(page, "Pause").click();
  await expect.poll(() => isPlaying(page)).toBe(false);
});

test("the web cannot set phone sounds: a set-as choice ends in the error snack bar", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await expect(trackList(page)).toBeVisible();
  await button(page, "Set as...").click();
  const menu = page.getByRole("menu", { name: "Set as..." });
  await expect(menu.getByRole("menuitem")).toHaveText(["Set as ringtone", "Set as notification", "Set as alarm"]);
  await menu.getByRole("menuitem", { name: "Set as alarm" }).click();
  await expect(page.getByRole("status")).toHaveText("Error. Something went wrong");
});

test("a player left open underneath turns back into its list when a searched player starts", async ({ page }) => {
  await page.goto("/");
  await openPlayer(page, LOUNGE);
  await playRow(page, 0);
  await button(page, "Search").click();
  await page.getByRole("textbox", { name: "Search" }).fill("Bright Ping");
  await page.getByRole("button", { name: CHIMES }).first().click();
  await expect(page.locator(".nav-page")).toHaveCount(3);
  // Dashboard, lounge and chimes are all in the document now, so lookups are limited to the top
  // page; the lounge below can match the same roles.
  const chimes = page.locator(".nav-page").last();
  await chimes.getByRole("list", { name: "Tracks" }).getByRole("button").nth(1).click();
  await expect(chimes.getByTestId("track-title")).toHaveText("Bright Ping");
  await expect.poll(() => sessionMetadata(page)).toEqual({ title: "Bright Ping", artist: "Pocket Orchestra" });

  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(2);
  // Going back uncovers the lounge still in search mode, which must be closed before its content
  // can be seen.
  await button(page, "Close search").click();
  // The lounge screen was never closed; its content followed the new owner of the handler.
  await expect(trackList(page)).toBeVisible();
  await expect(fullPlayer(page)).toHaveCount(0);
  expect(await isPlaying(page)).toBe(true);
});
