import { expect, test } from "@playwright/test";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * What the page does for the first screen before and beside the app's
 * scripts: the app's name on its background colour until they have run, and
 * preloads of the font files the first screen draws with (the size budget
 * weighs exactly those: a face the dashboard uses but the build does not
 * name would go unweighed and arrive late).
 */

test("before any script has run, the page shows the app's name on its background colour", async ({ page }) => {
  await page.route("**/*.js", (route) => route.abort());
  await page.goto("/");
  const splash = page.getByText("Moonlit Melodies", { exact: true });
  await expect(splash).toBeVisible();
  // The dark scheme's background and on-background colours of the demo app.
  expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(18, 18, 32)");
  expect(await splash.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(234, 231, 245)");
});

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
