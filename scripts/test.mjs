// Type checking, lint, unit and view tests, real-browser unit tests, then the
// browser tests of the production build. Ends with one summary line.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { chromiumPath } from "./chromium-path.mjs";
import { ensureDependencies } from "./ensure-deps.mjs";

ensureDependencies();

/**
 * Answers a path to Chromium or ends the run with status 1 before the first step starts.
 * Installing is tried only as root where `apt-get` exists; a failing `apt-get` makes `execSync`
 * throw, which ends the run as well.
 */
function findOrInstallChromium() {
  const found = chromiumPath();
  if (found) return found;
  // Windows has no `process.getuid`, so the optional call gives undefined there and the install is
  // skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log("Chromium not found: installing Debian's chromium…");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
    });
    // The path is looked up again, since an install that succeeds may still leave no browser where
    // the lookup finds it; the message below then applies.
    const installed = chromiumPath();
    if (installed) return installed;
  }
  console.error(
    "Chromium was not found. Install it (on Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

const chromium = findOrInstallChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const reports = ".test-reports";
// Reports of an earlier run go first: a step that dies before writing its report then counts as
// zero tests instead of repeating old numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// Every step runs even after a failure, so one run shows everything that is wrong.
const failedSteps = [];
/**
 * Runs one command to its end and notes its title on failure. A command that cannot start or is
 * killed by a signal has status null, which also counts as failed. `extraEnv` wins over the shared
 * environment.
 */
function step(title, command, args, extraEnv = {}) {
  console.log(`\n── ${title} ──`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...env, ...extraEnv } });
  if (result.status !== 0) failedSteps.push(title);
}

step("Type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("Lint", "npx", ["biome", "check", "."]);
step("Unit and view tests", "npx", [
  "vitest",
  "run",
  "--passWithNoTests",
  "--project",
  "unit",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${reports}/unit.json`,
]);
step("Browser unit tests", "npx", [
  "vitest",
  "run",
  "--passWithNoTests",
  "--project",
  "browser",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${reports}/browser.json`,
]);
// Both checks after this one read `dist`, so the build must precede them. Vite by default empties
// its output folder, so the store build in `dist/store` has to come later too.
step("Production build", "npx", ["vite", "build"]);
step("First screen without store code", "node", ["scripts/check-store-chunk.mjs", "dist"]);
step("First screen size budget", "node", ["scripts/size-budget.mjs", "dist"]);
step("Browser tests of the built app", "npx", ["playwright", "test", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`,
});
// The store's pages run against a build with the store test configuration.
step("Store test build", "npx", ["vite", "build", "--mode", "store", "--outDir", "dist/store"]);
step(
  "Browser tests of the store build",
  "npx",
  ["playwright", "test", "-c", "playwright.store.config.ts", "--reporter=list,json"],
  {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e-store.json`,
  },
);

function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const r = JSON.parse(readFileSync(file, "utf8"));
  return {
    passed: r.numPassedTests ?? 0,
    failed: r.numFailedTests ?? 0,
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
}

/**
 * A flaky test, one that passed only on a retry, counts as failed: 10 expected and 1 flaky give 10
 * passed, 1 failed.
 */
function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const s = JSON.parse(readFileSync(file, "utf8")).stats ?? {};
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0), skipped: s.skipped ?? 0 };
}

const totals = [
  vitestCounts(`${reports}/unit.json`),
  vitestCounts(`${reports}/browser.json`),
  playwrightCounts(`${reports}/e2e.json`),
  playwrightCounts(`${reports}/e2e-store.json`),
].reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped }));

if (failedSteps.length > 0) console.error(`\nFailed steps: ${failedSteps.join(", ")}`);
console.log(`\nSummary: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Both conditions are needed: a lint error fails a step without failing a test, while a flaky
// browser test fails the total although Playwright itself exits with 0.
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
