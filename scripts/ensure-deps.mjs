/*
 * Compares the version npm recorded for each installed package with the one package-lock.json asks
 * for, and runs a blocking npm ci when any differs.
 */
import { execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const installed = "node_modules/.package-lock.json";
  let upToDate = existsSync(installed);
  if (upToDate) {
    try {
      const want = JSON.parse(readFileSync("package-lock.json", "utf8")).packages ?? {};
      const have = JSON.parse(readFileSync(installed, "utf8")).packages ?? {};
      // The empty path is the project itself, and an optional package may be absent on this
      // platform, so neither is compared.
      upToDate = Object.entries(want).every(
        ([path, entry]) => path === "" || entry.optional || have[path]?.version === entry.version,
      );
    } catch {
      // A lock file that cannot be read or parsed leads to an install too.
      upToDate = false;
    }
  }
  if (!upToDate) {
    console.log("Installing dependencies (npm ci)…");
    execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
  }
}
