import type { AppConfig } from "../config/app-config";
import type { CrashEvent, CrashReportingOptions, CrashScope } from "../platform/crash-reporting";

/** The release every report names: package id, version name, build number and builder version. */
export function releaseOf(config: AppConfig): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

export const CRASH_SAMPLE_RATE = 0.1;

export function configureCrashReporting(options: CrashReportingOptions, config: AppConfig): void {
  options.dsn = config.crashReporting.serviceAddress;
  options.release = releaseOf(config);
  options.sampleRate = CRASH_SAMPLE_RATE;
  options.beforeSend = tagActivity;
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
