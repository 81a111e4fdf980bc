import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { mediaState, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld } from "./support/outside-world";
import { demoUsageService, startUsageService } from "./support/usage-service";

/*
 * The built page's Content-Security-Policy, read as the browser gets it, and
 * the app under it: nothing it draws or does needs more than the policy allows.
 */

const crashIngestOrigin = "https://o318254.ingest.crash-reports.invalid";

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Notes every policy violation the page reports, from its very first script on. */
async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}

function directivesOf(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

test("the built page's policy runs only our own code and connects only to the configured hosts", async ({
  request,
}) => {
  const html = await (await request.get("/")).text();
  const metas = [...html.matchAll(/<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*content="([^"]*)"/gi)];
  expect(metas).toHaveLength(1);
  const policy = metas[0]?.[1] ?? "";
  const directives = directivesOf(policy);

  expect(policy).not.toContain("'unsafe-inline'");
  expect(policy).not.toContain("'unsafe-eval'");
  const bareHttps = [...directives].filter(([, sources]) => sources.includes("https:")).map(([name]) => name);
  // Product pictures and network tracks come from hosts no build knows; nothing else may be that open.
  expect(bareHttps.sort()).toEqual(["img-src", "media-src"]);
  expect(directives.get("script-src")).toEqual(["'self'"]);
  // Beside our own sheets, exactly the page's own style elements, each by the hash of its text…
  const pageStyles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? "");
  expect(pageStyles.length).toBeGreaterThan(0);
  const styleHashes = pageStyles.map((text) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`);
  // And the first screen's style attributes, drawn at build time, each by the hash of its text alone.
  const attributeTexts = [...html.slice(html.indexOf("<body")).matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)].map(
    (match) => (match[1] ?? "").replaceAll("&quot;", '"').replaceAll("&#x27;", "'").replaceAll("&amp;", "&"),
  );
  expect(attributeTexts.length).toBeGreaterThan(0);
  const attributeHashes = attributeTexts.map(
    (text) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`,
  );
  expect(directives.get("style-src")).toEqual([
    "'self'",
    ...new Set(styleHashes),
    "'unsafe-hashes'",
    ...new Set(attributeHashes),
  ]);
  expect(directives.get("connect-src")?.sort()).toEqual(
    ["'self'", `https://${demoUsageService.host}`, crashIngestOrigin].sort(),
  );
  expect(directives.get("object-src")).toEqual(["'none'"]);
  expect(directives.get("form-action")).toEqual(["'none'"]);
  console.log(
    `[probe] page-policy: ${directives.size} directives, connect-src ${directives.get("connect-src")?.join(" ")}`,
  );
});

test("the app draws and plays under the policy without one violation", async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await startUsageService(page);
  await probeMediaElements(page);
  await recordPolicyViolations(page);
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
  const started = Date.now();

  await page.goto("/");
  const agreement = page.getByRole("dialog");
  await expect(agreement.locator(".html-view li").first()).toBeVisible();
  await agreement.getByRole("button", { name: "ACCEPT" }).click();
  await expect(agreement).toHaveCount(0);

  const topPage = page.locator(".nav-page").last();
  await topPage.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("navigation", { name: "Navigation menu" }).getByRole("button", { name: "About" }).click();
  await expect(topPage).toHaveAttribute("data-route", "/about");
  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(1);

  await page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first().click();
  await expect(page.locator(".nav-page")).toHaveCount(2);
  await page.getByRole("list", { name: "Tracks" }).getByRole("button").nth(1).click();
  await expect.poll(async () => (await mediaState(page))?.paused).toBe(false);
  const artwork = page.getByRole("img", { name: "Artwork", exact: true });
  await expect.poll(() => artwork.evaluate((img) => getComputedStyle(img).opacity)).toBe("1");
  // The notification's picture is an object URL of the artwork file.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ""))
    .toMatch(/^blob:/);

  const violations = await page.evaluate(() => window.__policyViolations ?? []);
  console.log(`[probe] policy-walk: 5 screens, ${Date.now() - started} ms, ${violations.length} violations`);
  expect(violations).toEqual([]);
});

test("the app's own agreement: its link goes to the launcher, the app's page stays, nothing foreign loads", async ({
  page,
  context,
}) => {
  await isolateFromOutsideWorld(page);
  await startUsageService(page);
  await recordPolicyViolations(page);
  // The launcher opens a page of its own; it is answered here, never reached.
  await context.route("https://appbuilder.example/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<p>support</p>" }),
  );
  const requests: URL[] = [];
  page.on("request", (request) => requests.push(new URL(request.url())));

  await page.goto("/");
  const appAddress = page.url();
  const agreement = page.getByRole("dialog");
  const link = agreement.getByRole("link", { name: "our support page" });
  await expect(link).toBeVisible();
  const popup = context.waitForEvent("page");
  await link.click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe("https://appbuilder.example/support");
  // Opened without a way back to the app.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(appAddress);
  await expect(agreement).toBeVisible();

  const foreign = requests.filter((url) => url.origin !== new URL(appAddress).origin);
  const violations = await page.evaluate(() => window.__policyViolations ?? []);
  console.log(
    `[probe] agreement-in-app: ${requests.length} requests counted, ${foreign.length} to other hosts ` +
      `(${[...new Set(foreign.map((u) => u.host))].join(", ") || "none"}), ${violations.length} violations`,
  );
  // The usage ping is the only outside request of a start; the agreement adds none.
  expect(foreign.every((url) => url.host === demoUsageService.host)).toBe(true);
  expect(violations).toEqual([]);
});
