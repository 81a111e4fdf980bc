import { readFile } from "node:fs/promises";
import { expect, type Page, type Route, test } from "@playwright/test";
import { isPlaying, mediaState } from "./support/media-probe";
import { isolateFromOutsideWorld } from "./support/outside-world";
import { chimesTracks, fileUrl, loungeTracks, snackBars, type TrackInfo, trackError } from "./support/playback-probe";
import { openPlayer, preparePlayerPage, trackRows } from "./support/player-walk";
import { startUsageService } from "./support/usage-service";

/*
 * Every track that cannot be loaded reaches the listener, and the player
 * always ends where Play plays: missing files (404), aborted requests and
 * requests that never answer.
 */

const title = (page: Page) => page.getByTestId("track-title");
const ring = (page: Page) => page.getByTestId("play-pause-ring");
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const queueRows = (page: Page) => page.getByRole("listbox", { name: "Queue" }).getByRole("option");

test.beforeEach(async ({ page }) => {
  await preparePlayerPage(page);
});

const fileName = (track: TrackInfo) => track.file.split("/").at(-1)!;

async function missing(page: Page, ...tracks: TrackInfo[]): Promise<void> {
  for (const track of tracks) {
    await page.route(fileUrl(track), (route) => route.fulfill({ status: 404, body: "Not found" }));
  }
}

async function expectPlaying(page: Page, track: TrackInfo): Promise<void> {
  await expect.poll(async () => (await mediaState(page))?.src ?? "").toContain(fileName(track));
  await expect.poll(() => isPlaying(page)).toBe(true);
  await expect(title(page)).toHaveText(track.title);
}

test("a tapped track that cannot be loaded is reported and the next one plays; Play and Pause answer at once", async ({
  page,
}) => {
  await missing(page, loungeTracks[2]!);
  await page.goto("/");
  await openPlayer(page, "Evening Lounge");
  await trackRows(page).nth(2).click();
  await expect(page.getByRole("status")).toHaveText(trackError);
  await expectPlaying(page, loungeTracks[3]!);

  await button(page, "Pause").click();
  await expect.poll(() => isPlaying(page)).toBe(false);
  await button(page, "Play").click();
  await expectPlaying(page, loungeTracks[3]!);
});

test("every later failure is reported too, whether reached by Next or by a queue pick", async ({ page }) => {
  await missing(page, loungeTracks[2]!, loungeTracks[4]!);
  await page.route(fileUrl(loungeTracks[6]!), (route) => route.abort("connectionreset"));
  await page.goto("/");
  await openPlayer(page, "Evening Lounge");
  await trackRows(page).nth(2).click();
  await expectPlaying(page, loungeTracks[3]!);
  await button(page, "Next").click();
  await expectPlaying(page, loungeTracks[5]!);
  await button(page, "Show queue").click();
  await queueRows(page).nth(6).click();
  await expectPlaying(page, loungeTracks[7]!);
  expect(await snackBars(page)).toEqual([trackError, trackError, trackError]);
});

test("when no file of a player loads, the ring stops, the error shows and the title stays on the tapped track", async ({
  page,
}) => {
  await missing(page, ...chimesTracks);
  await page.goto("/");
  await openPlayer(page, "Quick Chimes");
  await trackRows(page).nth(2).click();
  await expect(page.getByRole("status")).toHaveText(trackError);
  await expect.poll(() => snackBars(page)).toHaveLength(chimesTracks.length);
  await expect(ring(page)).not.toHaveClass(/spinning/);
  await expect(title(page)).toHaveText("Kitchen Timer");
  // Nothing keeps spinning: the artwork of a file that cannot be read falls back to the placeholder.
  await expect(page.getByTestId("artwork-loading")).toHaveCount(0);
  await expect(button(page, "Play")).toBeVisible();
  expect(await isPlaying(page)).toBe(false);

  // The files are back: one press of Play plays the tapped track.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await isolateFromOutsideWorld(page);
  await startUsageService(page);
  await button(page, "Play").click();
  await expectPlaying(page, chimesTracks[2]!);
});

test.describe("a request that never answers", () => {
  const hung: Route[] = [];

  test.beforeEach(async ({ page }) => {
    hung.length = 0;
    await page.clock.install();
    // Velvet Rain's file: the request is taken and never answered.
    await page.route(fileUrl(loungeTracks[1]!), (route) => {
      hung.push(route);
    });
    await page.goto("/");
    await openPlayer(page, "Evening Lounge");
    await trackRows(page).nth(1).click();
    await expect(page.getByTestId("full-player")).toBeVisible();
    await expect.poll(() => hung.length).toBeGreaterThan(0);
  });

  test("leaves the controls usable and fails like any other load after ten seconds", async ({ page }) => {
    await expect(title(page)).toHaveText("Velvet Rain");
    await expect(button(page, "Next")).toBeEnabled();
    await expect(button(page, "Previous")).toBeEnabled();
    await expect(ring(page)).toHaveClass(/spinning/);

    await page.clock.runFor(10_500);
    await expect(page.getByRole("status")).toHaveText(trackError);
    await expectPlaying(page, loungeTracks[2]!);
    await expect(page.getByTestId("artwork-loading")).toHaveCount(0);
  });

  test("a pick from the queue plays the pick and stays there", async ({ page }) => {
    await button(page, "Show queue").click();
    // Willow Song: 20 seconds.
    await queueRows(page).nth(8).click();
    await expectPlaying(page, loungeTracks[8]!);
    // Heard, not only asked for.
    await expect.poll(async () => (await mediaState(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
    await page.clock.runFor(11_000);
    await expect(title(page)).toHaveText("Willow Song");
    expect((await mediaState(page))?.src).toContain(fileName(loungeTracks[8]!));
    expect(await snackBars(page)).toEqual([]);
  });
});

for (const cut of ["dropped", "never answered"] as const) {
  test(`a file whose later ranges are ${cut} is reported and playback moves on`, async ({ page }) => {
    await page.clock.install();
    // Willow Song: the first quarter is served; every later range request is cut.
    const willow = loungeTracks[8]!;
    const bytes = await readFile(`public/assets/${willow.file}`);
    const served = Math.floor(bytes.length / 4);
    const cutRequests: Route[] = [];
    await page.route(fileUrl(willow), async (route) => {
      const start = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? "")?.[1] ?? 0);
      if (start >= served) {
        cutRequests.push(route);
        if (cut === "dropped") await route.abort("connectionreset");
        return;
      }
      await route.fulfill({
        status: 206,
        headers: {
          "Content-Type": "audio/mpeg",
          "Accept-Ranges": "bytes",
          "Content-Range": `bytes ${start}-${served - 1}/${bytes.length}`,
        },
        body: bytes.subarray(start, served),
      });
    });
    await page.goto("/");
    await openPlayer(page, "Evening Lounge");
    await trackRows(page).nth(8).click();
    if (cut === "never answered") await expectPlaying(page, willow);
    // A dropped range may fail the item at once, before its playing is seen
    // (under load it was): then all there is to see is that it was loaded.
    else await expect.poll(async () => (await mediaState(page))?.src ?? "").toContain(fileName(willow));
    // Playback runs into the part that never comes.
    await expect.poll(() => cutRequests.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The browser may give up on a dropped range at once or keep asking for it; a range that is never
    // answered leaves playback waiting. Either way ten seconds without more audio end the item.
    if (cut === "never answered") await expect(ring(page)).toHaveClass(/spinning/, { timeout: 15_000 });
    // When the browser has given up already, the next item is loading over the real network: moving the
    // page's clock ten seconds on would then pass that load's own bound before its audio could arrive.
    const failedAlready =
      cut === "dropped" &&
      (await expect
        .poll(() => snackBars(page), { timeout: 3_000 })
        .toEqual([trackError])
        .then(
          () => true,
          () => false,
        ));
    if (!failedAlready) await page.clock.runFor(10_500);
    // Data that was still arriving when the wait began re-arms the watchdog after the clock has moved
    // on; the clock then flows as real time does, so the wait allows the watchdog's ten seconds again.
    await expect.poll(() => snackBars(page), { timeout: 15_000 }).toEqual([trackError]);
    await expectPlaying(page, loungeTracks[9]!);
  });
}
