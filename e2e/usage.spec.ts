import { expect, type Page, test } from "@playwright/test";
import { interstitialLoaded } from "./support/interstitial";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import {
  demoUsageService,
  expectedReportSignature,
  setPageVisibility,
  startUsageService,
  type UsageServiceStandIn,
} from "./support/usage-service";

const testAd = (page: Page) => page.getByRole("dialog", { name: "Test Ad" });

/** Opens the first player from its dashboard tile, through the navigation gate. */
async function openPlayerFromDashboard(page: Page): Promise<void> {
  await page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first().click();
}

/**
 * Replaced before each test, so no recorded request or changed answer carries over.
 */
let usage: UsageServiceStandIn;

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  // Playwright asks the newest matching route first, so registering this one last lets it win over
  // any broader route set up before it.
  usage = await startUsageService(page);
});

test("the first ping carries l=1 f=0, the ping after a trip to the background l=0 f=1", async ({ page }) => {
  await page.goto("/");
  await expect.poll(() => usage.pings.length).toBe(1);
  const first = usage.pings[0]!;
  expect(first.origin).toBe(`https://${demoUsageService.host}`);
  // The order counts too: a moved, missing or extra parameter fails.
  expect([...first.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
  expect(first.searchParams.get("_v")).toBe("3");
  expect(first.searchParams.get("a")).toBe(demoUsageService.appKey);
  expect(first.searchParams.get("l")).toBe("1");
  expect(first.searchParams.get("f")).toBe("0");
  expect(Math.abs(Number(first.searchParams.get("_cb")) - Date.now())).toBeLessThan(60_000);

  await setPageVisibility(page, "hidden");
  await setPageVisibility(page, "visible");
  await expect.poll(() => usage.pings.length).toBe(2);
  expect(usage.pings[1]!.searchParams.get("l")).toBe("0");
  expect(usage.pings[1]!.searchParams.get("f")).toBe("1");

  // A second trip shows that `f` is 1 for each return and does not count up to 2.
  await setPageVisibility(page, "hidden");
  await setPageVisibility(page, "visible");
  await expect.poll(() => usage.pings.length).toBe(3);
  expect(usage.pings[2]!.searchParams.get("f")).toBe("1");
});

test("an interstitial impression is reported with a signature we can recompute", async ({ page }) => {
  // The ads start once the tiles have been drawn: the tap waits until the interstitial has loaded.
  const adLoaded = interstitialLoaded(page);
  await page.goto("/");
  await adLoaded;
  await openPlayerFromDashboard(page);
  await expect(testAd(page)).toBeVisible();
  await expect.poll(() => usage.reports.length).toBe(1);

  const report = usage.reports[0]!;
  expect(report.origin).toBe(`https://${demoUsageService.host}`);
  expect(report.pathname).toBe("/v3/event/");
  expect([...report.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
  expect(report.searchParams.get("n")).toBe("admob");
  expect(report.searchParams.get("e")).toBe("i");
  const t = report.searchParams.get("t")!;
  const signature = report.searchParams.get("_s")!;
  // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that makes 27 characters
  // without padding.
  expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
  expect(signature).toBe(expectedReportSignature(demoUsageService.appKey, t, demoUsageService.signingKey));
});

test('"isEnabled" false from the usage service stops interstitials', async ({ page }) => {
  // Must come before the page loads, because a ping is answered with whatever is set when it
  // arrives.
  usage.answerPingsWith({ isEnabled: false });
  const logLines: string[] = [];
  page.on("console", (message) => logLines.push(message.text()));
  await page.goto("/");
  // The client logs each answer it has read; from then on the switch is off.
  await expect.poll(() => logLines).toContain('{"isEnabled":false}');
  const pagesBefore = await page.locator(".nav-page").count();

  await openPlayerFromDashboard(page);
  // Waiting for the new page proves that the tap went through, so a missing dialog cannot merely
  // mean that nothing happened.
  await expect(page.locator(".nav-page")).toHaveCount(pagesBefore + 1);
  await expect(testAd(page)).toHaveCount(0);
  expect(usage.reports).toHaveLength(0);
});
