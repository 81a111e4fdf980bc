import { expect, test } from "@playwright/test";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * The page preloads the font files the first screen draws with, and the size
 * budget weighs exactly those: a face the dashboard uses but the build does
 * not name would go unweighed and arrive late.
 */

test("the dashboard fetches exactly the fonts the page preloads", async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  const fetched = new Set<string>();
  page.on("request", (request) => {
    if (request.resourceType() === "font") fetched.add(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await expect(page.locator(".dashboard-tile__surface")).toHaveCount(2);
  await expect(page.locator(".native-ad-card")).toContainText("Test Ad");
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState("networkidle");

  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded.length).toBeGreaterThan(0);
  expect([...fetched].sort()).toEqual([...preloaded].sort());
});
