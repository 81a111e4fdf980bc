import { afterPageLoadWhenIdle } from "../core/idle";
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

type Sentry = typeof import("./crash-reporting-library");

/**
 * The most captures kept while the library is not there yet. Errors before
 * the first screen are few; a page that throws on every frame while the
 * library cannot be fetched must not fill the memory with them.
 */
export const CRASH_BUFFER_LIMIT = 200;

export interface SentryLoading {
  /** Fetches the library; the first screen does without it. */
  readonly load: () => Promise<Sentry>;
  /** Runs `start` once the page has loaded and the main thread is quiet. */
  readonly whenQuiet: (start: () => void) => void;
}

const webLoading: SentryLoading = {
  load: () => import("./crash-reporting-library"),
  whenQuiet: afterPageLoadWhenIdle,
};

/** A call that waits for the library, in the order it was made. */
interface Waiting {
  readonly kind: "capture" | "breadcrumb";
  readonly run: (sentry: Sentry) => void;
}

/**
 * @sentry/browser behind the client's contract, fetched when the page is
 * quiet after its first screen, or at the first error if that comes sooner.
 * The client counts as started at once: scope settings, breadcrumbs and
 * captures made before the library is there wait in arrival order, and reach
 * it as soon as it has started with the options, scope first, so that an
 * early error is sent with the same release, tags and user as any later one.
 * A failed fetch keeps them waiting; the next capture tries again.
 */
export class SentryCrashReporting implements CrashReporting {
  readonly #loading: SentryLoading;
  #options: CrashReportingOptions | undefined;
  #sentry: Sentry | undefined;
  #starting: Promise<void> | undefined;
  readonly #scope: ((scope: CrashScope) => void)[] = [];
  readonly #waiting: Waiting[] = [];

  constructor(loading: SentryLoading = webLoading) {
    this.#loading = loading;
  }

  async init(
    configure: (options: CrashReportingOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void> {
    const options: CrashReportingOptions = {};
    configure(options);
    this.#options = options;
    this.#loading.whenQuiet(() => this.#start());
    // An error that came before the options were set has waited for them.
    if (this.#waiting.some((w) => w.kind === "capture")) this.#start();
    await appRunner();
  }

  async captureException(error: unknown, stackTrace?: string, hint?: string): Promise<void> {
    // An Error carries its own stack; a thrown non-Error gets the trace the zone saw.
    const captured =
      error instanceof Error || !stackTrace ? error : Object.assign(new Error(String(error)), { stack: stackTrace });
    const sentry = await this.#call("capture", (s) => s.captureException(captured, { data: hint }));
    if (sentry) await sentry.flush(5000);
  }

  async configureScope(update: (scope: CrashScope) => void): Promise<void> {
    if (this.#sentry) applyScope(this.#sentry, update);
    else this.#scope.push(update);
  }

  navigatorObserver(): NavigatorObserver {
    const crumb = (type: string, from: string | undefined, to: string | undefined) =>
      void this.#call("breadcrumb", (s) =>
        s.addBreadcrumb({ category: "navigation", type: "navigation", data: { state: type, from, to } }),
      );
    return {
      didPush: (route, previous) => crumb("didPush", previous?.settings.name, route.settings.name),
      didPop: (route, previous) => crumb("didPop", route.settings.name, previous?.settings.name),
    };
  }

  /**
   * Runs `call` on the library, now or once it has started; answers the
   * library after the call, or undefined for a call that was not kept.
   */
  #call(kind: Waiting["kind"], call: (sentry: Sentry) => void): Promise<Sentry | undefined> {
    const ready = this.#sentry;
    if (ready) {
      call(ready);
      return Promise.resolve(ready);
    }
    return new Promise((resolve) => {
      if (kind === "capture" && this.#count("capture") >= CRASH_BUFFER_LIMIT) {
        resolve(undefined);
        return;
      }
      this.#waiting.push({
        kind,
        run: (sentry) => {
          call(sentry);
          resolve(sentry);
        },
      });
      // Only the latest breadcrumbs go with a report; the older ones would be dropped there anyway.
      if (kind === "breadcrumb" && this.#count("breadcrumb") > (this.#options?.maxBreadcrumbs ?? 100)) {
        const oldest = this.#waiting.findIndex((w) => w.kind === "breadcrumb");
        this.#waiting.splice(oldest, 1);
        resolve(undefined);
      }
      if (kind === "capture") this.#start();
    });
  }

  #count(kind: Waiting["kind"]): number {
    return this.#waiting.filter((w) => w.kind === kind).length;
  }

  /** Fetches and starts the library once the options are known; a failed fetch is tried again on the next call. */
  #start(): void {
    const options = this.#options;
    if (options === undefined || this.#starting) return;
    this.#starting = this.#loading.load().then(
      (sentry) => {
        startSentry(sentry, options);
        for (const update of this.#scope.splice(0)) applyScope(sentry, update);
        this.#sentry = sentry;
        for (const waiting of this.#waiting.splice(0)) waiting.run(sentry);
      },
      () => {
        this.#starting = undefined;
      },
    );
  }
}

function startSentry(sentry: Sentry, options: CrashReportingOptions): void {
  sentry.init({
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
}

function applyScope(sentry: Sentry, update: (scope: CrashScope) => void): void {
  const scope = sentry.getCurrentScope();
  update({
    setUser: (user) => scope.setUser(user),
    setTag: (key, value) => scope.setTag(key, value),
  });
}
