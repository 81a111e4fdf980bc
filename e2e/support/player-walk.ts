import { expect, type Page } from "@playwright/test";
import { mediaState, probeMediaElements } from "./media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./outside-world";
import { probePlayback } from "./playback-probe";
import { startUsageService } from "./usage-service";

/** The app as a returning user meets it, with the playback probes in place and no interstitial in the way. */
export async function preparePlayerPage(page: Page): Promise<void> {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  await probeMediaElements(page);
  await probePlayback(page);
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
}

export const trackRows = (page: Page) => page.getByRole("list", { name: "Tracks" }).getByRole("button");

/** Opens a player from its dashboard tile. */
export async function openPlayer(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
  await expect(page.locator(".nav-page")).toHaveCount(2);
}

/** Taps a row of the track list and waits until the full player is shown and the audio asked to play. */
export async function playRow(page: Page, index: number): Promise<void> {
  await trackRows(page).nth(index).click();
  await expect(page.getByTestId("full-player")).toBeVisible();
  await expect.poll(async () => (await mediaState(page))?.paused).toBe(false);
}

export async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(1);
}
