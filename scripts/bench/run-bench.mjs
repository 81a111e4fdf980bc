// The app against its floors, measured side by side in one run: builds the
// app and the reference pages (a bare Vite + React page with one heading, a
// bare <audio> page playing the same MP3, and a page that runs the app's
// search over generated large apps), then drives Chromium through every
// figure with the CPU throttled 4× and prints one table.
//   npm run bench [-- --runs 9] [-- --only start,slow,sound,search]
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { chromiumPath } from "../chromium-path.mjs";
import { installPageProbe } from "./page-probe.mjs";
import { serveStatic } from "./serve-static.mjs";
import { formatFigure, printTable, quantile } from "./stats.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const runsArg = process.argv.indexOf("--runs");
/**
 * indexOf gives -1 for a missing flag, so the default of nine runs applies.
 */
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;
const onlyArg = process.argv.indexOf("--only");
/**
 * Names are compared exactly and split at commas without trimming; a name that matches no group
 * selects nothing.
 */
const only = new Set(onlyArg > 0 ? process.argv[onlyArg + 1].split(",") : ["start", "slow", "sound", "search"]);
const cpuSlowdown = 4;
// A 3G-like link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const slowLink = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const viewport = { width: 412, height: 915 };
/**
 * The sizes are paired with goals in the table at the end. A size added here alone is measured but
 * gets no row there, and a goal for a size not listed here would fail on a missing entry.
 */
const searchSizes = [100, 1000];

/**
 * The four builds go into one temporary folder, which the end of the run deletes.
 */
const out = mkdtempSync(join(tmpdir(), "bench-"));
const dist = (name) => join(out, name);

console.log("Building the app and the reference pages…");
/**
 * The app is built by the Vite command line with the project's own configuration, unlike the
 * reference pages below.
 */
const appBuild = spawnSync("npx", ["vite", "build", "--outDir", dist("app"), "--emptyOutDir", "--logLevel", "warn"], {
  stdio: "inherit",
  // Vite's notes on a config loader to come are not the build's business here.
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
});
// A build killed by a signal has status null, which also counts as failed.
if (appBuild.status !== 0) {
  console.error("The app's build failed; see the messages above.");
  process.exit(1);
}
// configFile: false keeps the app's Vite settings out of these pages, so they stay a bare floor to
// compare with.
for (const name of ["reference-react", "reference-audio", "search"]) {
  await build({
    root: join(here, name),
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    plugins: [react()],
    build: { outDir: dist(name), emptyOutDir: true, target: "es2022" },
  });
}

/**
 * One server per build, kept by name; the sessions read its origin and the clean-up closes its
 * server.
 */
const servers = {};
for (const name of ["app", "reference-react", "reference-audio", "search"])
  servers[name] = await serveStatic(dist(name));

/**
 * One browser serves the whole run. Separate contexts keep cache and storage from passing between
 * sessions.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--autoplay-policy=no-user-gesture-required",
    "--disable-background-networking",
    "--disable-component-update",
    // Every host but ours fails at once, without intercepting our own requests.
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  ],
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Collects the page's "bench:" lines; `wait` resolves with the first value at or after an index. */
function listen(page) {
  // Values stay in order of arrival under their name, so a count taken now is the index of the
  // next value to come.
  const values = new Map();
  const waiters = [];
  page.on("console", (message) => {
    const match = /^bench:(\w+) (.*)$/s.exec(message.text());
    if (!match) return;
    const [, name, json] = match;
    const list = values.get(name) ?? [];
    list.push(JSON.parse(json));
    values.set(name, list);
    // A satisfied waiter removes itself from the list, so the loop walks a copy and skips none.
    for (const waiter of [...waiters]) waiter();
  });
  return {
    count: (name) => values.get(name)?.length ?? 0,
    last: (name) => values.get(name)?.at(-1),
    // With two taps already seen, wait("tap", 2) resolves with the third. A value that arrived
    // before the call is returned at once, so callers may wait for signals one after another
    // without losing any.
    wait(name, since = 0, timeout = 30_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" from the page within ${timeout} ms`)), timeout);
        const check = () => {
          const list = values.get(name) ?? [];
          if (list.length > since) {
            clearTimeout(timer);
            waiters.splice(waiters.indexOf(check), 1);
            resolve(list[since]);
          }
        };
        // The waiter has to be in the list before its first check. Otherwise indexOf would give
        // -1, and splice would remove somebody else's waiter.
        waiters.push(check);
        check();
      });
    },
  };
}

/**
 * Init scripts, console listener and throttling are in place before the navigation starts, so the
 * first paint is measured under the same conditions as the rest. The caller closes the context.
 */
async function openSession(url, { probe, slow = false, agreementAccepted = false }) {
  const context = await browser.newContext({ viewport, hasTouch: true, serviceWorkers: "block" });
  if (agreementAccepted) {
    // Set before the app's scripts run, so the app finds the agreement accepted when it starts.
    await context.addInitScript(() => window.localStorage.setItem("licenseAgreementAccepted", "true"));
  }
  // Playwright sends the function as source text with probe as its argument, so it cannot use
  // anything from its own module.
  await context.addInitScript(installPageProbe, probe);
  const page = await context.newPage();
  const signals = listen(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  if (slow) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slowLink);
  }
  // Returns as soon as the navigation is committed; the figures arrive later through the signals.
  await page.goto(url, { waitUntil: "commit" });
  return { context, page, cdp, signals };
}

/**
 * Looks at the path alone, so a query string does not hide the extension. The HTML page falls
 * under "other": it counts as a request and on the wire but in no size by kind.
 */
const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return "js";
  if (path.endsWith(".css")) return "css";
  if (/\.(woff2?|ttf|otf|eot)$/.test(path)) return "font";
  return "other";
};

/** Requests the page started before `until` (ms since navigation), read once the page is quiet. */
async function requestsBefore(page, until) {
  await page.waitForLoadState("load");
  // A resource is listed once its fetch is over, so one still running at the cut-off needs this
  // time to appear.
  await sleep(1000);
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => ({
      name: e.name,
      startTime: e.startTime,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
    })),
  );
  // The start time decides. With a cut-off at 400 ms, a font requested at 300 and finished at 900
  // still counts.
  const early = entries.filter((e) => e.startTime <= until && new URL(e.name).hostname === "127.0.0.1");
  const sum = (kind) =>
    early.filter((e) => kind === undefined || kindOf(e.name) === kind).reduce((n, e) => n + e.encodedBodySize, 0);
  return {
    requests: early.length,
    wire: early.reduce((n, e) => n + e.transferSize, 0),
    js: sum("js"),
    css: sum("css"),
    fonts: sum("font"),
    fontFiles: early.filter((e) => kindOf(e.name) === "font").length,
  };
}

/**
 * Durations in this list add up over the page's life, so callers take two readings and subtract.
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Taps the centre of the first element matching `selector`, then follows it to the sound and beyond. */
async function tapToSound({ page, cdp, signals }, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  // Counted before the tap, so earlier signals are not mistaken for this one's. In the app session
  // the tap on the tile is already in the list, and the track's tap is the next entry.
  const since = { tap: signals.count("tap"), play: signals.count("play"), playing: signals.count("playing") };
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const tap = await signals.wait("tap", since.tap);
  const play = await signals.wait("play", since.play);
  const playing = await signals.wait("playing", since.playing);
  // Steady playback: the main thread's work over five seconds, once the screen has settled.
  await sleep(2500);
  const before = await metrics(cdp);
  await sleep(5000);
  const after = await metrics(cdp);
  // The time comes from the browser's own timestamps, as sleep may overrun. With 0.6 s of task
  // time over 5 s, busy is 120 ms per second.
  const seconds = after.Timestamp - before.Timestamp;
  return {
    tapToPlay: play - tap,
    tapToPlaying: playing - tap,
    busy: ((after.TaskDuration - before.TaskDuration) / seconds) * 1000,
    style: ((after.RecalcStyleDuration - before.RecalcStyleDuration) / seconds) * 1000,
  };
}

const figures = {};
/**
 * Collects one sample per run under an "app." or "ref." key; the table reduces these lists to
 * medians.
 */
const note = (key, value) => {
  figures[key] ??= [];
  figures[key].push(value);
};

const appProbe = { readySelector: ".dashboard-tile__surface", readyCount: 2 }; // the demo app's two player tiles
const headingProbe = { readySelector: "h1", readyCount: 1 };
const rowProbe = { readySelector: "button", readyCount: 1 };

/**
 * The schedule calls these by name. Each opens a fresh session, notes its figures and closes it.
 */
const measure = {
  async appStart() {
    const session = await openSession(`${servers.app.origin}/`, { probe: appProbe, agreementAccepted: true });
    const ready = await session.signals.wait("ready");
    note("app.fcp", await session.signals.wait("fcp"));
    note("app.ready", ready);
    // The moment the tiles show is the cut-off, so fetches started later are left out.
    const bytes = await requestsBefore(session.page, ready);
    for (const [key, value] of Object.entries(bytes)) note(`app.${key}`, value);
    // The start figures are noted even with --only sound; the reference column of those rows then
    // has no samples.
    if (!only.has("sound")) {
      await session.context.close();
      return;
    }
    // On to a player: tap the first tile, let the screen settle, tap the first track.
    const tile = session.page.locator(".dashboard-tile__surface").first();
    const tileBox = await tile.boundingBox();
    await session.page.touchscreen.tap(tileBox.x + tileBox.width / 2, tileBox.y + tileBox.height / 2);
    await session.page.locator(".track-list-row").first().waitFor();
    // Lets the player screen finish its opening work, which would otherwise delay the tap being
    // timed.
    await sleep(2000);
    const sound = await tapToSound(session, ".track-list-row");
    for (const [key, value] of Object.entries(sound)) note(`app.${key}`, value);
    await session.context.close();
  },
  async referenceStart() {
    const session = await openSession(`${servers["reference-react"].origin}/`, { probe: headingProbe });
    const ready = await session.signals.wait("ready");
    note("ref.fcp", await session.signals.wait("fcp"));
    note("ref.lcp", await session.signals.wait("lcp"));
    const bytes = await requestsBefore(session.page, ready);
    for (const [key, value] of Object.entries(bytes)) note(`ref.${key}`, value);
    await session.context.close();
  },
  async appSlowStart() {
    const session = await openSession(`${servers.app.origin}/`, {
      probe: appProbe,
      slow: true,
      agreementAccepted: true,
    });
    // The slow link gets a minute instead of the usual 30 seconds.
    note("app.slowReady", await session.signals.wait("ready", 0, 60_000));
    note("app.slowFcp", await session.signals.wait("fcp"));
    await session.context.close();
  },
  async referenceSlowStart() {
    const session = await openSession(`${servers["reference-react"].origin}/`, { probe: headingProbe, slow: true });
    // This value is not noted. Waiting for it first, with the longer limit, keeps the slow load
    // from using up the shorter wait for the LCP.
    await session.signals.wait("ready", 0, 60_000);
    note("ref.slowLcp", await session.signals.wait("lcp"));
    await session.context.close();
  },
  async audioReference() {
    const session = await openSession(`${servers["reference-audio"].origin}/`, { probe: rowProbe });
    await session.signals.wait("ready");
    await sleep(1000);
    const sound = await tapToSound(session, "button");
    for (const [key, value] of Object.entries(sound)) note(`ref.${key}`, value);
    await session.context.close();
  },
};

// The fast start and tap-to-sound figures of the app come from the same session.
const schedule = [];
// appStart runs once for both parts: --only sound gives appStart and audioReference, without
// referenceStart.
if (only.has("start") || only.has("sound")) {
  schedule.push([
    "appStart",
    ...(only.has("start") ? ["referenceStart"] : []),
    ...(only.has("sound") ? ["audioReference"] : []),
  ]);
}
if (only.has("slow")) schedule.push(["appSlowStart", "referenceSlowStart"]);
for (let run = 0; run < runs; run++) {
  process.stdout.write(`Run ${run + 1} of ${runs}…\r`);
  for (const group of schedule) {
    // Alternate which side goes first, so that neither always meets a warm machine.
    const order = run % 2 === 0 ? group : [...group].reverse();
    // Sessions run one at a time, so they do not compete for the processor.
    for (const name of order) await measure[name]();
  }
}
console.log("");

const search = {};
if (only.has("search")) console.log("Search over generated apps…");
for (const screens of only.has("search") ? searchSizes : []) {
  search[screens] = { engineMs: [], scanMs: [], indexMs: [] };
  // Three runs per size, whatever --runs says.
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const signals = listen(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto(`${servers.search.origin}/?screens=${screens}`, { waitUntil: "commit" });
    // Five minutes, since the page reports once, after its whole measurement is done.
    const result = await signals.wait("search", 0, 300_000);
    // The per-query times of the three runs go into one pool, while indexMs adds a single number
    // per run. The hits are overwritten, so the last run's remain.
    search[screens].engineMs.push(...result.engineMs);
    search[screens].scanMs.push(...result.scanMs);
    search[screens].indexMs.push(result.indexMs);
    search[screens].hits = result.hits;
    await context.close();
  }
}

// The browser goes first, which ends its connections and lets the servers close.
await browser.close();
for (const { server } of Object.values(servers)) server.close();
rmSync(out, { recursive: true, force: true });

// ---------------------------------------------------------------- the table

const median = (key) => quantile(figures[key] ?? [], 0.5);
/**
 * Converts the samples rather than the median, so the quartiles are in KB too. An unmeasured
 * figure gives an empty list.
 */
const kb = (key) => (figures[key] ?? []).map((b) => b / 1024);
/**
 * 300 against 200 gives "1.50"; a missing figure or a zero reference gives a dash.
 */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : "–");
/** Whether a figure keeps within its limit; nothing to say for a figure this run did not measure. */
const within = (value, limit) => (Number.isFinite(value) ? value <= limit : undefined);
const verdict = (ok) => (ok ? "holds" : "MISSED");

const rows = [];
/**
 * An undefined verdict leaves the last cell empty; false prints as missed.
 */
const row = (figure, app, reference, ratioText, goal, holds) =>
  rows.push([figure, app, reference, ratioText, goal, holds === undefined ? "" : verdict(holds)]);
/** The app's figure beside the reference's and their ratio; with a goal, the ratio the app keeps within. */
const compared = (figure, appKey, refKey, unit, goal, digits) =>
  row(
    figure,
    formatFigure(figures[appKey], unit, digits),
    formatFigure(figures[refKey], unit, digits),
    ratio(median(appKey), median(refKey)),
    goal === undefined ? "" : `≤ ${goal}×`,
    goal === undefined ? undefined : within(median(appKey) / median(refKey), goal),
  );

compared("start, no network delay: first contentful paint", "app.fcp", "ref.fcp", "ms");

// Sets two different moments side by side: the app's tiles being painted and the reference's
// largest paint. Medians of 360 and 300 ms give 1.20, within the 1.3 goal.
compared("start: dashboard tiles visible (reference: LCP)", "app.ready", "ref.lcp", "ms", 1.3);

compared("start on a 3G-like link: tiles visible", "app.slowReady", "ref.slowLcp", "ms", 1.3);
row(
  "start on a 3G-like link: first contentful paint",
  formatFigure(figures["app.slowFcp"], "ms"),
  "",
  "",
  "",
  undefined,
);
// The goal is a plain count, not a ratio, and the page's own HTML request is one of the six.
row(
  "requests before the tiles show",
  formatFigure(figures["app.requests"], ""),
  formatFigure(figures["ref.requests"], ""),
  ratio(median("app.requests"), median("ref.requests")),
  "≤ 6",
  within(median("app.requests"), 6),
);
// Includes response headers and files of other kinds, so the font, JS and CSS rows below need not
// add up to it.
row(
  "bytes on the wire before the tiles show",
  formatFigure(kb("app.wire"), "KB"),
  formatFigure(kb("ref.wire"), "KB"),
  ratio(median("app.wire"), median("ref.wire")),
  "",
  undefined,
);
// The limit is compared in units of 1024 bytes, so 40 KB means 40,960 bytes.
row(
  `  of which fonts (${median("app.fontFiles")} files)`,
  formatFigure(kb("app.fonts"), "KB"),
  "–",
  "",
  "≤ 40 KB",
  within(median("app.fonts") / 1024, 40),
);
row(
  "  of which JS (gzip)",
  formatFigure(kb("app.js"), "KB"),
  formatFigure(kb("ref.js"), "KB"),
  ratio(median("app.js"), median("ref.js")),
  "",
  undefined,
);
row("  of which CSS (gzip)", formatFigure(kb("app.css"), "KB"), formatFigure(kb("ref.css"), "KB"), "", "", undefined);
/**
 * A sum of two medians, so there is one number and no quartiles to show.
 */
const jsCss = (median("app.js") + median("app.css")) / 1024;
row(
  "  JS + CSS (gzip)",
  Number.isFinite(jsCss) ? `${jsCss.toFixed(0)} KB` : "–",
  "",
  "",
  "≤ 110 KB",
  within(jsCss, 110),
);
compared("tap on a track row → play() called", "app.tapToPlay", "ref.tapToPlay", "ms", 2);
compared("tap → playing", "app.tapToPlaying", "ref.tapToPlaying", "ms", 1.5);
compared("full player playing: main-thread busy per second", "app.busy", "ref.busy", "ms", 1.5);
compared("  of which style recalculation per second", "app.style", "ref.style", "ms", 3, 1);
// Goals here are milliseconds per query, not ratios; the substring scan is shown for comparison
// and does not affect the verdict.
for (const [screens, goal] of only.has("search")
  ? [
      [100, 16],
      [1000, 50],
    ]
  : []) {
  const s = search[screens];
  const engine = quantile(s.engineMs, 0.5);
  row(
    `search, ${screens} screens × 40 tracks, per query (reference: substring scan)`,
    formatFigure(s.engineMs, "ms", 1),
    formatFigure(s.scanMs, "ms", 2),
    ratio(engine, quantile(s.scanMs, 0.5)),
    `≤ ${goal} ms`,
    within(engine, goal),
  );
  row(`  index, built once for ${screens} screens`, formatFigure(s.indexMs, "ms", 0), "", "", "", undefined);
}

console.log(
  `\nChromium, ${viewport.width} × ${viewport.height}, CPU throttled ${cpuSlowdown}×, fresh contexts, ${runs} alternating runs: median (quartiles)\n`,
);
printTable(["figure", "app", "reference", "ratio", "goal", ""], rows);
for (const screens of Object.keys(search)) {
  const hits = Object.entries(search[screens].hits).map(([q, n]) => `"${q}" ${n}`);
  console.log(
    `${screens === searchSizes[0] ? "\n" : ""}Screens found per query at ${screens} screens: ${hits.join(", ")}`,
  );
}
