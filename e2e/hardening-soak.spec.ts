import { expect, type Page, test } from "@playwright/test";
import demoTracks from "../src/generated/demo-tracks.json" with { type: "json" };
import { mediaState, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * A bounded soak: rapid skips and many switches between the two players,
 * then the element that plays, the screen and the notification must tell the
 * same story, and object URLs must not pile up.
 */

declare global {
  interface Window {
    __objectUrls?: { created: number; revoked: number; live: Set<string> };
  }
}

/** Counts object URLs made and revoked by the page, without changing what they do. */
async function countObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { created: 0, revoked: 0, live: new Set<string>() };
    window.__objectUrls = counts;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      counts.created++;
      counts.live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      if (counts.live.delete(url)) counts.revoked++;
      revoke(url);
    };
  });
}

const titleOfFile = new Map(
  demoTracks.players.flatMap((player) => player.tracks.map((track) => [track.file, track.title] as const)),
);

/** What each of the three says is playing: the audio element, the screen and the media notification. */
async function nowPlaying(page: Page): Promise<{ element: string; screen: string; notification: string }> {
  const src = (await mediaState(page))?.src ?? "";
  const file = [...titleOfFile.keys()].find((f) => src.endsWith(f.split("/").map(encodeURIComponent).join("/")));
  return {
    element: file === undefined ? `(unknown ${src})` : (titleOfFile.get(file) as string),
    screen: (await page.getByTestId("track-title").textContent()) ?? "",
    notification: await page.evaluate(() => navigator.mediaSession.metadata?.title ?? ""),
  };
}

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  await probeMediaElements(page);
  await countObjectUrls(page);
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
});

test("200 rapid skips and 100 player switches leave the element, the screen and the notification agreeing", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const started = Date.now();
  let requests = 0;
  page.on("request", () => requests++);
  await page.goto("/");
  const players = ["Evening Lounge", "Quick Chimes"] as const;
  const openAndPlay = async (name: string, row: number) => {
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
    await page.getByRole("list", { name: "Tracks" }).getByRole("button").nth(row).click();
    await expect(page.getByTestId("full-player")).toBeVisible();
  };

  await openAndPlay(players[0], 0);
  await expect.poll(async () => (await mediaState(page))?.paused).toBe(false);

  // 200 presses as fast as the page takes them, mostly forward: a seeded walk over the queue.
  const presses = await page.evaluate(async () => {
    let seed = 0x50a4;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
    let pressed = 0;
    for (let i = 0; i < 200; i++) {
      button(random() < 0.65 ? "Next" : "Previous")?.click();
      pressed++;
      if (i % 4 === 3) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return pressed;
  });

  const agreeing = async () => {
    const now = await nowPlaying(page);
    return now.element === now.screen && now.screen === now.notification ? "agree" : JSON.stringify(now);
  };
  await expect.poll(agreeing, { timeout: 10_000 }).toBe("agree");

  // 100 switches between the two players, each starting a track of the one switched to.
  for (let i = 1; i <= 100; i++) {
    await page.goBack();
    await expect(page.locator(".nav-page")).toHaveCount(1);
    await openAndPlay(players[i % 2] as string, i % 5);
  }

  await expect.poll(async () => (await mediaState(page))?.paused, { timeout: 10_000 }).toBe(false);
  // The notification follows after the artwork's quiet second; all three must settle on one track.
  await expect
    .poll(
      async () => {
        const now = await nowPlaying(page);
        return now.element === now.screen && now.screen === now.notification ? now.screen : JSON.stringify(now);
      },
      { timeout: 10_000 },
    )
    .toBe(titleOfFile.get(demoTracks.players[0]!.tracks[0]!.file));
  const urls = await page.evaluate(() => {
    const counts = window.__objectUrls;
    return counts ? { created: counts.created, revoked: counts.revoked, live: counts.live.size } : null;
  });
  console.log(
    `[probe] soak: ${presses} skips and 100 switches in ${Math.round((Date.now() - started) / 1000)} s, ` +
      `${urls?.created} object URLs made, ${urls?.live} alive, ${requests} requests counted`,
  );
  expect(urls).not.toBeNull();
  expect(urls!.created - urls!.revoked).toBeLessThan(5);
});
