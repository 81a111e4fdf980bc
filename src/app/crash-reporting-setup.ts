import type { AppConfig } from "../config/app-config";
import { cutForLog } from "../core/log";
import type { CrashBreadcrumb, CrashEvent, CrashReportingOptions, CrashScope } from "../platform/crash-reporting";

/** The release every report names: package id, version name, build number and builder version. */
export function releaseOf(config: AppConfig): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

export const CRASH_SAMPLE_RATE = 0.1;

/**
 * A report carries the latest breadcrumbs, each a few hundred characters at
 * most: enough to see what led to an error, while one long console line (an
 * outside service's answer, say) cannot turn a report into megabytes.
 */
export const CRASH_MAX_BREADCRUMBS = 50;
const BREADCRUMB_MAX_CHARS = 300;

export function configureCrashReporting(options: CrashReportingOptions, config: AppConfig): void {
  options.dsn = config.crashReporting.serviceAddress;
  options.release = releaseOf(config);
  options.sampleRate = CRASH_SAMPLE_RATE;
  options.beforeSend = tagActivity;
  options.maxBreadcrumbs = CRASH_MAX_BREADCRUMBS;
  options.beforeBreadcrumb = cutBreadcrumb;
}

export function tagCrashScope(scope: CrashScope, config: AppConfig): void {
  scope.setUser({ id: config.crashReporting.projectId });
  scope.setTag("builderVersion", config.builderVersion);
  scope.setTag("appId", config.packageId);
  scope.setTag("appVersion", config.versionName);
  scope.setTag("versionCode", String(config.versionCode));
}

/** Captures that carry a text hint name the screen they came from under "activity". */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== "string") return event;
  event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

/**
 * The breadcrumb with its message and its data's texts cut. A console line
 * keeps its text in the message alone: its arguments would carry the same
 * text a second time, and uncut.
 */
export function cutBreadcrumb(breadcrumb: CrashBreadcrumb): CrashBreadcrumb {
  const cut: CrashBreadcrumb = { ...breadcrumb };
  if (typeof cut.message === "string") cut.message = cutForLog(cut.message, BREADCRUMB_MAX_CHARS);
  if (cut.data) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(cut.data)) {
      if (cut.category === "console" && key === "arguments") continue;
      data[key] = typeof value === "string" ? cutForLog(value, BREADCRUMB_MAX_CHARS) : value;
    }
    cut.data = data;
  }
  return cut;
}
