import { expect, test } from "@playwright/test";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * What the page does for the first screen before and beside the app's
 * scripts: the app's name on its background colour until they have run, and
 * preloads of the font files the first screen draws with, or the face inside
 * the page's style sheet (the size budget weighs exactly those: a face the
 * dashboard uses but the build does not name would go unweighed and arrive late).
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

  // Every face drawn comes from a preloaded file or from inside the page's style sheets.
  const drawn = await page.evaluate(() => {
    const rules = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule);
    const unquoted = (family: string) => family.replace(/^"|"$/g, "");
    return [...document.fonts]
      .filter((face) => face.status === "loaded")
      .map((face) => {
        const rule = rules.find(
          (r) =>
            unquoted(r.style.getPropertyValue("font-family")) === unquoted(face.family) &&
            r.style.getPropertyValue("font-weight") === face.weight &&
            (r.style.getPropertyValue("unicode-range") || "U+0-10FFFF") === face.unicodeRange,
        );
        const source = /url\("?([^")]+)"?\)/.exec(rule?.style.getPropertyValue("src") ?? "")?.[1] ?? null;
        return { face: `${face.family} ${face.weight}`, source: source?.startsWith("data:") ? "inline" : source };
      });
  });
  expect(drawn.length).toBeGreaterThanOrEqual(preloaded.length);
  for (const { face, source } of drawn) {
    expect(source === "inline" || preloaded.includes(new URL(source ?? "", page.url()).pathname), face).toBe(true);
  }
});
