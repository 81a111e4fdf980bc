import { expect, test } from "@playwright/test";
import { holdRequests } from "./support/held-requests";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { startUsageService } from "./support/usage-service";

/*
 * What the page does for the first screen before and beside the app's
 * scripts: the first screen itself, drawn at build time, until they have run
 * and take it over, and preloads of the font files the first screen draws
 * with, or the face inside the page's style sheet (the size budget weighs
 * exactly those: a face the dashboard uses but the build does not name would
 * go unweighed and arrive late).
 */

test("before any script has run, the page shows the first screen: the app's name and its tiles in the app's colours", async ({
  page,
}) => {
  await page.route("**/*.js", (route) => route.abort());
  await page.goto("/");
  const name = page.getByRole("heading", { name: "Moonlit Melodies", exact: true });
  await expect(name).toBeVisible();
  // The dark scheme's background and on-background colours of the demo app.
  expect(await page.locator(".app-root").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(18, 18, 32)");
  expect(await name.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(234, 231, 245)");
  const tiles = page.locator(".dashboard-tile__surface");
  await expect(tiles).toContainText(["Evening Lounge", "Quick Chimes"]);
  // Laid out as the app lays them out: two square tiles across the width, one above the other.
  const [first, second] = await tiles.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON()));
  expect(first.width).toBeGreaterThan(300);
  expect(Math.abs(first.height - first.width)).toBeLessThan(25);
  expect(second.top).toBeGreaterThan(first.bottom);
});

test("once its code has come, the app takes over the first screen the page holds and answers taps on it", async ({
  page,
}) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  // No full-screen ad between the tap and the player.
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
  // The scripts wait until the page's own tile elements are noted: those the parser made from its markup.
  const releaseScripts = await holdRequests(page, "**/*.js");
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(".dashboard-tile__surface")).toHaveCount(2);
  await page.evaluate(() => {
    (window as { pageTiles?: Element[] }).pageTiles = [...document.querySelectorAll(".dashboard-tile__surface")];
  });
  releaseScripts();

  await expect(page.locator("#root")).not.toHaveAttribute("data-first-screen");
  await expect(page.locator(".native-ad-card")).toContainText("Test Ad");
  const kept = await page.evaluate(() => {
    const noted = (window as { pageTiles?: Element[] }).pageTiles ?? [];
    const now = [...document.querySelectorAll(".dashboard-tile__surface")];
    return noted.length === 2 && now.length === 2 && noted.every((tile, i) => tile === now[i]);
  });
  expect(kept).toBe(true);

  await page.locator(".dashboard-tile__surface").first().click();
  await expect(page.locator(".track-list-row").first()).toBeVisible();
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
