import { type Observable, Subject } from "rxjs";
import type { UsageServiceConfig } from "../config/app-config";
import { cutForLog, log } from "../core/log";
import type { AppLifecycle, AppLifecycleState } from "../platform/app-lifecycle";
import type { HttpClient, HttpRequestOptions } from "../platform/http";
import { signReport } from "./sign-report";

/** The usage-service settings this client reads: only the host of the base address is used; the signing key is never logged. */
export type UsageServiceSettings = Pick<UsageServiceConfig, "baseAddress" | "appKey" | "signingKey">;

export interface UsagePingDependencies {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
  /** A uniform draw in [0, 1). */
  readonly random?: () => number;
}

/** A ping answer that is not what the service promises. */
export class UsageAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UsageAnswerError";
  }
}

const rePingDelayMs = 30 * 60 * 1000;

/**
 * A ping answer is a handful of keys: anything near 64 KB is not one, and a
 * ping that has not answered within 20 s counts as failed, so that the
 * 30-minute timer is armed all the same.
 */
const pingRequestBounds: HttpRequestOptions = Object.freeze({ timeoutMs: 20_000, maxBodyBytes: 64 * 1024 });

/** The event report's answer is not read: a few kilobytes is all it may cost. */
const eventReportRequestBounds: HttpRequestOptions = Object.freeze({ timeoutMs: 20_000, maxBodyBytes: 4 * 1024 });

/**
 * Where an answer's "interstitialDelay" goes: the interstitial manager's
 * minimum time between two shows, in milliseconds. The manager reads the
 * client's switches through its own view of the client, so neither side
 * needs the other's module.
 */
export interface InterstitialIntervalTarget {
  minimumInterval: number;
}

/**
 * A uniformly drawn whole number from `min` to `max`, both inclusive. A range
 * whose maximum is below its minimum cannot be drawn from.
 */
export function randomIntInRange(min: number, max: number, random: () => number = Math.random): number {
  if (max < min) throw new RangeError(`Cannot draw from ${min} to ${max}: the maximum is below the minimum`);
  return min + Math.floor(random() * (max - min + 1));
}

function wholeNumber(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new UsageAnswerError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

function present(answer: Record<string, unknown>, key: string): boolean {
  return answer[key] !== undefined && answer[key] !== null;
}

/**
 * A delay below zero (or one JSON can only give as infinite, such as 1e999)
 * would take away the minimum time between two interstitials altogether; the
 * service cannot mean that, so such a delay counts as not given.
 */
function unusableDelay(value: unknown): boolean {
  return typeof value === "number" && (!Number.isFinite(value) || value < 0);
}

/**
 * Reports the app's use to the builder's usage service and takes remote
 * settings back: a ping at start, every 30 minutes while in the foreground
 * and on every return to the foreground, and a signed report per
 * interstitial impression.
 */
export class UsagePingService {
  readonly pingPath = "/v3/ping/";
  readonly eventPath = "/v3/event/";
  #launchFlag = true;
  #foregroundFlag = false;
  #rePingTimer: ReturnType<typeof setTimeout> | undefined;
  #adsSwitch = true;
  /** Per-network switches read by the interstitial decision, keyed by network name. */
  readonly networkSwitches = new Map<string, boolean>();
  readonly #splashDelay = new Subject<number>();
  readonly #http: HttpClient;
  readonly #interstitials: InterstitialIntervalTarget;
  readonly #settings: UsageServiceSettings;
  readonly #clock: () => number;
  readonly #random: () => number;
  readonly #unsubscribeLifecycle: () => void;

  constructor(
    interstitials: InterstitialIntervalTarget,
    settings: UsageServiceSettings,
    dependencies: UsagePingDependencies,
  ) {
    this.#http = dependencies.http;
    this.#interstitials = interstitials;
    this.#settings = settings;
    this.#clock = dependencies.clock ?? Date.now;
    this.#random = dependencies.random ?? Math.random;
    this.#unsubscribeLifecycle = dependencies.lifecycle.subscribe((state) => this.onAppLifecycleForPing(state));
    void this.sendUsagePing();
  }

  /** The remote switch for interstitial ads: the last "isEnabled" the service sent. */
  get adsSwitch(): boolean {
    return this.#adsSwitch;
  }

  /** A random splash delay from every answer that gives a range. */
  get splashDelay$(): Observable<number> {
    return this.#splashDelay.asObservable();
  }

  onAppLifecycleForPing(state: AppLifecycleState): void {
    if (state === "paused") {
      this.#foregroundFlag = true;
      this.#cancelRePing();
    } else if (state === "resumed") {
      void this.sendUsagePing();
    }
  }

  /** Sends one ping and applies its answer; completes once the re-ping timer is armed. Never rejects. */
  async sendUsagePing(): Promise<void> {
    try {
      const query = new URLSearchParams();
      query.append("_v", "3");
      query.append("a", this.#settings.appKey);
      query.append("l", String(this.#takeLaunchFlag()));
      query.append("f", String(this.#takeForegroundFlag()));
      query.append("_cb", String(this.#nowMs()));
      const url = `https://${this.#host()}${this.pingPath}?${query.toString()}`;
      log(`Ping url -> ${url}`);
      const response = await this.#http.get(url, pingRequestBounds);
      const answer: unknown = JSON.parse(response.body);
      log(cutForLog(JSON.stringify(answer)));
      this.#applyAnswer(answer);
    } catch (error) {
      // Error texts quote the answer's values, which the service may make as long as it likes.
      log(cutForLog(String(error)));
    }
    this.#armRePing();
  }

  /** Sends one signed AdMob impression report. Never rejects; a failure is logged and not retried. */
  async sendEventReport(): Promise<void> {
    try {
      const t = String(this.#nowMs());
      const signature = await signReport(`${this.#settings.appKey}:${t}:admob:i`, this.#settings.signingKey);
      const query = new URLSearchParams();
      query.append("_v", "3");
      query.append("a", this.#settings.appKey);
      query.append("n", "admob");
      query.append("e", "i");
      query.append("t", t);
      query.append("_s", signature);
      const url = `https://${this.#host()}${this.eventPath}?${query.toString()}`;
      log(`Report url -> ${url}`);
      await this.#http.get(url, eventReportRequestBounds);
    } catch (error) {
      log(cutForLog(String(error)));
    }
  }

  dispose(): void {
    this.#cancelRePing();
    this.#unsubscribeLifecycle();
    this.#splashDelay.complete();
  }

  #takeLaunchFlag(): 0 | 1 {
    const value = this.#launchFlag ? 1 : 0;
    this.#launchFlag = false;
    return value;
  }

  #takeForegroundFlag(): 0 | 1 {
    const value = this.#foregroundFlag ? 1 : 0;
    this.#foregroundFlag = false;
    return value;
  }

  #nowMs(): number {
    return Math.trunc(this.#clock());
  }

  #host(): string {
    return new URL(this.#settings.baseAddress).hostname;
  }

  /** Known keys in a fixed order; a bad value stops the keys after it, earlier ones stay applied. */
  #applyAnswer(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new UsageAnswerError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    if (present(fields, "isEnabled")) {
      if (typeof fields.isEnabled !== "boolean") {
        throw new UsageAnswerError(`"isEnabled" is not a truth value: ${JSON.stringify(fields.isEnabled)}`);
      }
      this.#adsSwitch = fields.isEnabled;
    }
    if (present(fields, "interstitialDelay")) {
      if (unusableDelay(fields.interstitialDelay)) {
        log(`"interstitialDelay" ${String(fields.interstitialDelay)} is not a usable delay; ignored`);
      } else {
        this.#interstitials.minimumInterval = wholeNumber(fields, "interstitialDelay");
      }
    }
    if (present(fields, "splashDelayMin") && present(fields, "splashDelayMax")) {
      const min = wholeNumber(fields, "splashDelayMin");
      const max = wholeNumber(fields, "splashDelayMax");
      this.#splashDelay.next(randomIntInRange(min, max, this.#random));
    }
  }

  /**
   * Arms the next timer ping. Pings overlap (one on resume while another is
   * still waiting), so the timer held so far is cancelled first: otherwise it
   * could no longer be cancelled on pause and would start a second chain of
   * timer pings.
   */
  #armRePing(): void {
    this.#cancelRePing();
    this.#rePingTimer = setTimeout(() => {
      this.#rePingTimer = undefined;
      void this.sendUsagePing();
    }, rePingDelayMs);
  }

  #cancelRePing(): void {
    if (this.#rePingTimer !== undefined) clearTimeout(this.#rePingTimer);
    this.#rePingTimer = undefined;
  }
}
