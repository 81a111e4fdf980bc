import { expect, type Page, test } from "@playwright/test";
import { mediaState, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";

/*
 * The app as an installed app's: after one visit its service worker holds
 * the app shell and every bundled asset, so it starts and plays with no
 * network at all; its web-app manifest makes it installable.
 */

test.use({ serviceWorkers: "allow" });

const tiles = (page: Page) => page.locator(".dashboard-tile__surface");

/** Waits until the service worker has stored everything and is in charge of the next page load. */
async function precached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test("after one visit, the app starts with no network and plays a bundled track", async ({ page, context }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await probeMediaElements(page);
  await page.goto("/");
  await expect(tiles(page)).toHaveCount(2);
  await precached(page);

  await context.setOffline(true);
  await page.reload();
  await expect(tiles(page)).toHaveText([/Evening Lounge/, /Quick Chimes/]);
  await expect(page.getByRole("heading", { name: "Moonlit Melodies" })).toBeVisible();

  await tiles(page).first().click();
  const rows = page.getByRole("list", { name: "Tracks" }).getByRole("button");
  await expect(rows).toHaveCount(42);
  await rows.nth(2).click();
  await expect(page.getByTestId("track-title")).toHaveText("Lantern Walk");
  await expect.poll(async () => (await mediaState(page))?.paused).toBe(false);
  await expect.poll(async () => (await mediaState(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
  expect((await mediaState(page))?.src).toContain("file_1767052866488.mp3");
  // The picture comes out of the stored file too.
  await expect(page.getByRole("img", { name: "Artwork", exact: true })).toBeVisible();
});

test("the manifest names the app and points at icons that load", async ({ page, request }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href ?? "")).json();
  expect(manifest).toMatchObject({ name: "Moonlit Melodies", display: "standalone", start_url: "/" });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const answer = await request.get(new URL(icon.src, new URL(href ?? "", page.url())).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()["content-type"], icon.src).toContain(icon.type);
  }
});
