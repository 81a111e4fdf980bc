import * as Sentry from "@sentry/browser";
import type { NavigatorObserver } from "../core/navigator-observer";

export interface CrashEvent {
  tags?: Record<string, unknown>;
  [key: string]: unknown;
}

/** One entry of the trail of what happened before an error (a console line, a request, a route change). */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The options step of the client's start fills these in. */
export interface CrashReportingOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  /** Sees every event with the optional hint of its capture (a text, for captures that carry one). */
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  /** How many of the latest breadcrumbs a report carries. */
  maxBreadcrumbs?: number;
  /** Sees every breadcrumb as it is left; the one it answers is kept (none: dropped). */
  beforeBreadcrumb?: (breadcrumb: CrashBreadcrumb) => CrashBreadcrumb | null;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporting {
  /** Starts the client: runs `configure` on its options, then `appRunner`; resolves once started. */
  init(configure: (options: CrashReportingOptions) => void, appRunner: () => void | Promise<void>): Promise<void>;
  /** Captures an error and waits until it has been handed to the transport. */
  captureException(error: unknown, stackTrace?: string, hint?: string): Promise<void>;
  configureScope(update: (scope: CrashScope) => void): Promise<void>;
  /** Leaves a breadcrumb for every route change. */
  navigatorObserver(): NavigatorObserver;
}

const sdkOwnIntegrations = new Set(["GlobalHandlers", "BrowserApiErrors", "BrowserSession"]);

/** @sentry/browser behind the client's contract. */
export class SentryCrashReporting implements CrashReporting {
  async init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: CrashReportingOptions = {};
    configure(options);
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      debug: false,
      sendClientReports: false,
      // The app's guarded zone reports uncaught errors itself. The SDK's own
      // global handlers, and its wrappers of timers and event listeners, would
      // capture them a second time, and each capture rolls the sample rate anew.
      integrations: (defaults) => defaults.filter((i) => !sdkOwnIntegrations.has(i.name)),
      maxBreadcrumbs: options.maxBreadcrumbs,
      beforeBreadcrumb: (breadcrumb) => {
        const hook = options.beforeBreadcrumb;
        if (!hook) return breadcrumb;
        return hook(breadcrumb as CrashBreadcrumb) as typeof breadcrumb | null;
      },
      beforeSend: (event, hint) => {
        const hook = options.beforeSend;
        if (!hook) return event;
        return hook(event as unknown as CrashEvent, hint.data) as typeof event | null;
      },
    });
    await appRunner();
  }

  async captureException(error: unknown, stackTrace?: string, hint?: string): Promise<void> {
    // An Error carries its own stack; a thrown non-Error gets the trace the zone saw.
    const captured =
      error instanceof Error || !stackTrace ? error : Object.assign(new Error(String(error)), { stack: stackTrace });
    Sentry.captureException(captured, { data: hint });
    await Sentry.flush(5000);
  }

  async configureScope(update: (scope: CrashScope) => void): Promise<void> {
    const scope = Sentry.getCurrentScope();
    update({
      setUser: (user) => scope.setUser(user),
      setTag: (key, value) => scope.setTag(key, value),
    });
  }

  navigatorObserver(): NavigatorObserver {
    const crumb = (type: string, from: string | undefined, to: string | undefined) =>
      Sentry.addBreadcrumb({ category: "navigation", type: "navigation", data: { state: type, from, to } });
    return {
      didPush: (route, previous) => crumb("didPush", previous?.settings.name, route.settings.name),
      didPop: (route, previous) => crumb("didPop", route.settings.name, previous?.settings.name),
    };
  }
}
