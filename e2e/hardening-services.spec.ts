import { type Browser, expect, type Page, type Route, test } from "@playwright/test";
import { type CrashEnvelopeEvent, startCrashIngest } from "./support/crash-ingest";
import { interstitialLoaded } from "./support/interstitial";
import { mediaState, probeMediaElements } from "./support/media-probe";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import { runProbe } from "./support/probe";
import { demoUsageService, startUsageService } from "./support/usage-service";

/*
 * Outside services that misbehave: the usage service, the crash ingest and
 * the ad server each answer with garbage, errors, loops, resets, silence or
 * floods. Whatever they do, the app starts, opens a player and plays, sends a
 * bounded number of requests to the service at fault, and no failure of
 * theirs ends in the app's uncaught-error handler.
 */

const pages = (page: Page) => page.locator(".nav-page");
const testAd = (page: Page) => page.getByRole("dialog", { name: "Test Ad" });
const loungeTile = (page: Page) => page.getByText("Evening Lounge", { exact: true }).filter({ visible: true }).first();
const usageHost = (url: URL) => url.hostname === demoUsageService.host;
const crashEnvelope = /\/api\/\d+\/envelope\//;
const crashIngestHost = (url: URL) => crashEnvelope.test(url.pathname);
const adServer = (url: URL) => url.pathname.includes("/test-ads/");

/** A route handler that never answers: the request stays open until the page goes. */
const neverAnswer = (): Promise<void> => new Promise<void>(() => undefined);

/** What one case saw of the page it ran. */
interface Seen {
  readonly page: Page;
  /** Every request the page sent, by address. */
  readonly requests: URL[];
  /** Every console line the page printed. */
  readonly console: string[];
}

interface ServiceCase {
  readonly name: string;
  /** Puts the fault in place (routes registered here win over the stand-ins). */
  readonly fault: (page: Page) => Promise<unknown>;
  /** Requests that reach the service at fault. */
  readonly atFault: (url: URL) => boolean;
  /** Most requests the service at fault may see in the case. */
  readonly maxRequests: number;
  /** More checks, after the app has played. */
  readonly check?: (seen: Seen) => Promise<void>;
  /** Whether a test interstitial may stand in front of the player (closed when it does). */
  readonly adsRun?: boolean;
  /** Whether the case needs the interstitial shown: the tap then waits until it has loaded. */
  readonly showsInterstitial?: boolean;
}

/**
 * Opens the first player from its dashboard tile, closing a test interstitial
 * in the way, and plays its first track; with `adLoaded`, the tap waits for it.
 */
async function startNavigateAndPlay(page: Page, adLoaded?: Promise<void>): Promise<void> {
  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  await adLoaded;
  await loungeTile(page).click();
  const tracks = page.getByRole("list", { name: "Tracks" });
  await expect(tracks.or(testAd(page))).toBeVisible();
  if (await testAd(page).isVisible()) await testAd(page).getByRole("button", { name: "Close ad" }).click();
  await expect(pages(page)).toHaveCount(2);
  await tracks.getByRole("button").first().click();
  await expect.poll(async () => (await mediaState(page))?.currentTime ?? 0).toBeGreaterThan(0.2);
}

/** Runs one case in a fresh context; answers how many requests the service at fault saw. */
async function runCase(browser: Browser, serviceCase: ServiceCase): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const seen: Seen = { page, requests: [], console: [] };
    page.on("request", (request) => seen.requests.push(new URL(request.url())));
    page.on("console", (message) => seen.console.push(message.text()));
    await isolateFromOutsideWorld(page);
    await withAgreementAccepted(page);
    await probeMediaElements(page);
    // Every error event is kept, so that one reaching the uncaught-error handler shows.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    const ingest = await startCrashIngest(page);
    await startUsageService(page);
    if (!serviceCase.adsRun) {
      await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
    }
    await serviceCase.fault(page);

    // The ads start once the tiles have been drawn: a case that needs the interstitial waits until it has loaded.
    await startNavigateAndPlay(page, serviceCase.showsInterstitial ? interstitialLoaded(page) : undefined);
    await serviceCase.check?.(seen);

    const atFault = seen.requests.filter(serviceCase.atFault).length;
    expect(atFault, "requests to the service at fault").toBeLessThanOrEqual(serviceCase.maxRequests);
    // No answer may flood the console (nor the crash reports that keep its lines).
    expect(Math.max(0, ...seen.console.map((line) => line.length)), "longest console line").toBeLessThan(1000);
    if (serviceCase.atFault !== crashIngestHost) {
      expect(ingest.events.map((e) => e.exception?.values?.[0]?.value)).toEqual([]);
    }
    return atFault;
  } finally {
    await context.close();
  }
}

/** Runs every case against its own fresh page; what it counts is requests to the service at fault. */
function probe(browser: Browser, name: string, cases: readonly ServiceCase[]): Promise<void> {
  return runProbe(
    name,
    cases.map((serviceCase) => [serviceCase.name, () => runCase(browser, serviceCase)]),
    "requests to the service at fault",
  );
}

/** Answers pings only, the way `answer` says; event reports keep the stand-in's answer. */
function pingFault(answer: (route: Route) => Promise<void>): (page: Page) => Promise<unknown> {
  return (page) =>
    page.route(
      (url) => usageHost(url) && url.pathname === "/v3/ping/",
      (route) => answer(route),
    );
}

/** Waits until the page has logged a line that holds `text`. */
async function logged(seen: Seen, text: string): Promise<void> {
  await expect
    .poll(() => seen.console.some((line) => line.includes(text)), { message: `a log line with ${text}` })
    .toBe(true);
}

const json = "application/json; charset=utf-8";

const usageCases: readonly ServiceCase[] = [
  {
    name: "garbage instead of JSON",
    fault: pingFault((route) => route.fulfill({ status: 200, contentType: json, body: '{"isEnabled": nope' })),
    atFault: usageHost,
    maxRequests: 1,
    check: (seen) => logged(seen, "SyntaxError"),
  },
  {
    name: "a charset no browser knows",
    fault: pingFault((route) =>
      route.fulfill({ status: 200, contentType: "application/json; charset=x-moon-9", body: "{}" }),
    ),
    atFault: usageHost,
    maxRequests: 1,
    check: (seen) => logged(seen, 'Unsupported charset "x-moon-9"'),
  },
  {
    name: "UTF-16 bytes labelled UTF-8",
    fault: pingFault((route) =>
      route.fulfill({ status: 200, contentType: json, body: Buffer.from('{"isEnabled":false}', "utf16le") }),
    ),
    atFault: usageHost,
    maxRequests: 1,
    check: (seen) => logged(seen, "SyntaxError"),
  },
  {
    name: "500 with an error page",
    fault: pingFault((route) =>
      route.fulfill({ status: 500, contentType: "text/html", body: "<html><h1>Internal Server Error</h1></html>" }),
    ),
    atFault: usageHost,
    maxRequests: 1,
    check: (seen) => logged(seen, "SyntaxError"),
  },
  {
    // Playwright routes only the first request of a redirect chain; the
    // browser follows the hops after it on its own. Sending them to the
    // usage host again would leave the outcome to this machine's name
    // lookups (a quick failure on one, a hang until the ping's time-out on
    // another), so the chain's next hop is a loopback port that refuses at
    // once, outside the page's policy too: the ping fails after its first hop.
    name: "a redirect loop",
    fault: pingFault((route) => {
      const next = new URL(route.request().url());
      next.protocol = "https:";
      next.host = "127.0.0.1:1";
      next.searchParams.set("hop", String(Number(next.searchParams.get("hop") ?? 0) + 1));
      return route.fulfill({ status: 302, headers: { location: next.toString() } });
    }),
    atFault: usageHost,
    // Were every hop answered, the browser would give up after 20 redirects.
    maxRequests: 21,
    check: (seen) => logged(seen, "TypeError"),
  },
  {
    name: "connection reset",
    fault: pingFault((route) => route.abort("connectionreset")),
    atFault: usageHost,
    maxRequests: 1,
    check: (seen) => logged(seen, "TypeError"),
  },
  {
    name: "a 100 KB answer",
    fault: pingFault((route) =>
      route.fulfill({
        status: 200,
        contentType: json,
        body: JSON.stringify({ isEnabled: false, pad: "x".repeat(100 * 1024) }),
      }),
    ),
    atFault: usageHost,
    maxRequests: 1,
    check: (seen) => logged(seen, "HttpBodyTooLargeError"),
  },
  {
    name: "a 5 MB answer",
    fault: pingFault((route) =>
      route.fulfill({
        status: 200,
        contentType: json,
        body: JSON.stringify({ isEnabled: false, pad: "x".repeat(5 * 1024 * 1024) }),
      }),
    ),
    atFault: usageHost,
    maxRequests: 1,
    check: (seen) => logged(seen, "HttpBodyTooLargeError"),
  },
  {
    name: "a ping that never answers",
    fault: async (page) => {
      await page.clock.install();
      await pingFault(neverAnswer)(page);
    },
    atFault: usageHost,
    maxRequests: 2,
    check: async (seen) => {
      // The hung ping is given up as failed, and the 30-minute timer still brings the next one.
      await seen.page.clock.fastForward("00:21");
      await logged(seen, "HttpTimeoutError");
      await seen.page.clock.fastForward("30:00");
      await expect.poll(() => seen.requests.filter(usageHost).length).toBe(2);
    },
  },
];

test("a usage service that misbehaves: the app starts, opens a player and plays; every ping is bounded", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  await probe(browser, "services-usage", usageCases);
});

/**
 * Throws three errors nobody catches, one after another, each once the
 * client has sent what it will send of the one before: `sent` of them reach
 * the ingest in all.
 */
function throwThreeErrors(sent: number): (seen: Seen) => Promise<void> {
  return async ({ page, requests }) => {
    for (let i = 1; i <= 3; i++) {
      await page.evaluate((n) => {
        setTimeout(() => {
          throw new Error(`probe failure ${n}`);
        });
      }, i);
      await expect.poll(() => requests.filter(crashIngestHost).length).toBe(Math.min(i, sent));
    }
  };
}

function ingestFault(answer: (route: Route) => Promise<void>): (page: Page) => Promise<unknown> {
  return (page) => page.route(crashEnvelope, (route) => answer(route));
}

const crashCases: readonly ServiceCase[] = [
  {
    name: "500",
    fault: ingestFault((route) => route.fulfill({ status: 500, body: "Internal Server Error" })),
    atFault: crashIngestHost,
    maxRequests: 3,
    check: throwThreeErrors(3),
  },
  {
    name: "429 with a retry time",
    fault: ingestFault((route) => route.fulfill({ status: 429, headers: { "retry-after": "60" }, body: "" })),
    atFault: crashIngestHost,
    // The client honours the retry time: nothing more is sent within it.
    maxRequests: 1,
    check: throwThreeErrors(1),
  },
  {
    name: "connection refused",
    fault: ingestFault((route) => route.abort("connectionrefused")),
    atFault: crashIngestHost,
    maxRequests: 3,
    check: throwThreeErrors(3),
  },
  {
    name: "an ingest that never answers",
    fault: ingestFault(neverAnswer),
    atFault: crashIngestHost,
    maxRequests: 3,
    check: throwThreeErrors(3),
  },
];

test("a crash ingest that fails, limits, refuses or hangs: the app starts, opens a player and plays", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  await probe(browser, "services-crash-ingest", crashCases);
});

const adCases: readonly ServiceCase[] = [
  ...(["interstitial", "banner", "native"] as const).map(
    (format): ServiceCase => ({
      name: `${format} load failing`,
      fault: (page) => page.route(`**/test-ads/${format}?**`, (route) => route.abort("internetdisconnected")),
      atFault: adServer,
      maxRequests: 8,
      adsRun: true,
    }),
  ),
  {
    name: "every ad load failing",
    fault: (page) => page.route("**/test-ads/**", (route) => route.abort("connectionrefused")),
    atFault: adServer,
    maxRequests: 8,
    adsRun: true,
  },
  {
    name: "every ad load hanging",
    fault: (page) => page.route("**/test-ads/**", neverAnswer),
    atFault: adServer,
    maxRequests: 8,
    adsRun: true,
    check: async ({ page }) => expect(testAd(page)).toHaveCount(0),
  },
  {
    name: "interstitial failing to show",
    // The stand-in, like the mobile SDK, refuses to show a full-screen ad while the app is not in front.
    fault: (page) =>
      page.addInitScript(() => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      }),
    atFault: adServer,
    maxRequests: 8,
    adsRun: true,
    check: async ({ page }) => expect(testAd(page)).toHaveCount(0),
  },
  {
    name: "impression report failing",
    fault: (page) =>
      page.route(
        (url) => usageHost(url) && url.pathname === "/v3/event/",
        (route) => route.abort("connectionreset"),
      ),
    atFault: (url) => usageHost(url) && url.pathname === "/v3/event/",
    maxRequests: 1,
    adsRun: true,
    showsInterstitial: true,
    check: (seen) => logged(seen, "Admob interstitial imp "),
  },
];

test("each ad callback failing: the app starts, opens a player and plays", async ({ browser }) => {
  test.setTimeout(120_000);
  await probe(browser, "services-ads", adCases);
});

test("a crash report after a 5 MB console line and hundreds more carries at most 50 breadcrumbs, each cut short", async ({
  page,
}) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const uploads: { bytes: number; error?: string; breadcrumbs: { message?: string }[] }[] = [];
  await page.route(crashEnvelope, async (route) => {
    const body = route.request().postData() ?? "";
    const lines = body.split("\n").filter((l) => l.trim() !== "");
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]!) as { type?: string }).type !== "event") continue;
      const event = JSON.parse(lines[i + 1]!) as CrashEnvelopeEvent & { breadcrumbs?: { message?: string }[] };
      uploads.push({
        bytes: Buffer.byteLength(body),
        error: event.exception?.values?.[0]?.value,
        breadcrumbs: event.breadcrumbs ?? [],
      });
    }
    await route.fulfill({ status: 200, contentType: "application/json", body: '{"id":"0"}' });
  });

  await page.goto("/");
  await expect(pages(page)).toHaveCount(1);
  // The crash reporter may start after the first screen; its console breadcrumbs begin once it wraps the console.
  await expect.poll(() => page.evaluate(() => "__sentry_original__" in console.log)).toBe(true);
  await page.evaluate(() => {
    console.log(`flood ${"x".repeat(5 * 1024 * 1024)}`);
    for (let i = 0; i < 300; i++) console.log(`line ${i}`);
    setTimeout(() => {
      throw new Error("failure after a flood");
    });
  });

  await expect.poll(() => uploads.map((u) => u.error)).toContain("failure after a flood");
  const upload = uploads.find((u) => u.error === "failure after a flood");
  expect(upload!.bytes).toBeLessThan(64 * 1024);
  expect(upload!.breadcrumbs.length).toBeGreaterThan(0);
  expect(upload!.breadcrumbs.length).toBeLessThanOrEqual(50);
  for (const crumb of upload!.breadcrumbs) expect(JSON.stringify(crumb).length).toBeLessThan(1000);
  // The latest breadcrumbs are the ones kept.
  expect(upload!.breadcrumbs.some((crumb) => crumb.message === "line 299")).toBe(true);
  console.log(
    `[probe] crash-breadcrumbs: ${upload!.breadcrumbs.length} breadcrumbs, ${upload!.bytes} bytes uploaded after a 5 MB line`,
  );
});
