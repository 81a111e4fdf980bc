/*
 * Checks that breadcrumbs stay small in number and size before they join a crash report. The
 * options are filled by configureCrashReporting from the generated app config, and the tests call
 * the hook found there, so the wiring is covered along with the cutting. Oversized texts go in,
 * and what remains must keep its useful fields.
 */
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../generated";
import type { CrashBreadcrumb, CrashReportingOptions } from "../platform/crash-reporting";
import { configureCrashReporting } from "./crash-reporting-setup";

function configured(): CrashReportingOptions {
  const options: CrashReportingOptions = {};
  configureCrashReporting(options, buildAppConfig());
  return options;
}

/**
 * This is 5,242,880 characters, far above the 300 that cutBreadcrumb hands to cutForLog as the
 * limit for a text.
 */
const long = "x".repeat(5 * 1024 * 1024);

describe("breadcrumbs of crash reports", () => {
  it("are capped in number below the library's default of 100", () => {
    const { maxBreadcrumbs } = configured();
    expect(maxBreadcrumbs).toBeGreaterThan(0);
    expect(maxBreadcrumbs).toBeLessThan(100);
  });

  it.each<[string, CrashBreadcrumb, (cut: CrashBreadcrumb) => void]>([
    [
      "a 5 MB console line keeps a cut message and drops its arguments",
      { category: "console", level: "log", message: long, data: { arguments: [long], logger: "console" } },
      (cut) => {
        expect(cut.message?.startsWith("xxx")).toBe(true);
        expect(cut.message).toContain("more characters");
        expect(cut.data).toEqual({ logger: "console" });
      },
    ],
    [
      "a request with a long address keeps its method and status",
      {
        category: "fetch",
        type: "http",
        data: { method: "GET", url: `https://a.example/?q=${long}`, status_code: 500 },
      },
      (cut) => {
        expect(cut.data?.method).toBe("GET");
        // Numbers are copied as they are, so the status stays a number.
        expect(cut.data?.status_code).toBe(500);
        expect(String(cut.data?.url).startsWith("https://a.example/?q=x")).toBe(true);
      },
    ],
    [
      "a short navigation crumb passes unchanged",
      { category: "navigation", type: "navigation", data: { state: "didPush", from: "/a", to: "/b" } },
      (cut) =>
        expect(cut).toEqual({
          category: "navigation",
          type: "navigation",
          data: { state: "didPush", from: "/a", to: "/b" },
        }),
    ],
  ])("%s", (_name, breadcrumb, check) => {
    const cut = configured().beforeBreadcrumb?.(breadcrumb);
    expect(cut).toBeTruthy();
    // The bound covers the whole serialized crumb, so an uncut text in any field would fail here.
    expect(JSON.stringify(cut).length).toBeLessThan(1000);
    check(cut as CrashBreadcrumb);
  });
});
