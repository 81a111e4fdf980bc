/*
 * Checks the usage ping client from outside, through the URLs it requests, the lines it logs, the
 * interval it writes into the manager and the splash delays it publishes. A client pings from its
 * constructor, so a test queues its answers first, then makes the client, then calls `settle` to
 * let the answer be handled. Later pings come from moving the fake clock or emitting lifecycle
 * states. Tests of timeouts, body limits and charsets put a scripted fetch behind the real web
 * HTTP client instead of using `FakeHttp`.
 */
import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InterstitialAdManager } from "../ads/interstitial-ad-manager";
import type { AdsSdk } from "../platform/ads-sdk";
import type { AppLifecycle, AppLifecycleListener } from "../platform/app-lifecycle";
import { createWebHttpClient, type HttpClient, type HttpResponse } from "../platform/http";
import { randomIntInRange, type UsagePingDependencies, UsagePingService } from "./usage-ping-service";

/**
 * The port and path in the base address are there to be dropped: the expected URLs contain only
 * the host name, so a client that used the address whole would fail.
 */
const settings = {
  baseAddress: "https://usage.example.com:8443/some/path",
  appKey: "5f0c1d2e-3a4b-4c5d-8e9f-0a1b2c3d4e5f",
  signingKey: "k3yS1gn!",
};
/**
 * Has to equal the client's own re-ping delay, since tests step to one millisecond before it and
 * then onto it.
 */
const thirtyMinutes = 30 * 60 * 1000;
const start = Date.UTC(2024, 4, 1, 12, 0, 0);

/** Records every GET and answers from a queue (an empty JSON object when it runs dry). */
class FakeHttp implements HttpClient {
  /**
   * Holds pings and event reports together, in request order. Tests that bring their own client or
   * fetch push into this list too, so that `pings` counts their requests as well.
   */
  readonly urls: string[] = [];
  /**
   * A string is returned as the body of a 200 answer; an `Error` is thrown, standing for a request
   * that failed on the network.
   */
  readonly #answers: (string | Error)[] = [];

  answer(...bodies: (string | Error)[]): void {
    this.#answers.push(...bodies);
  }

  async get(url: string): Promise<HttpResponse> {
    // The URL is recorded before the answer is chosen, so a request that fails still counts as
    // sent.
    this.urls.push(url);
    const next = this.#answers.shift() ?? "{}";
    if (next instanceof Error) throw next;
    return { status: 200, headers: new Headers(), body: next };
  }

  /**
   * Leaves out event reports and parses the rest, so that tests can read single query values.
   */
  get pings(): URL[] {
    return this.urls.filter((u) => u.includes("/v3/ping/")).map((u) => new URL(u));
  }
}

class FakeLifecycle implements AppLifecycle {
  listeners: AppLifecycleListener[] = [];
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.push(listener);
    return () => {
      // Builds a new array instead of removing in place, so a listener that unsubscribes during
      // `emit` does not disturb the loop that is running.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /**
   * Listeners run synchronously. A "resumed" therefore has its ping URL recorded by the time this
   * returns, while the answer still needs `settle`.
   */
  emit(state: "resumed" | "paused" | "detached"): void {
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * Uses the real manager because the client writes `minimumInterval` into it. The SDK is reduced to
 * one stubbed method, hence the cast.
 */
function makeManager(): InterstitialAdManager {
  const sdk = { loadInterstitial: vi.fn() } as unknown as AdsSdk;
  return new InterstitialAdManager({ sdk, usage: () => undefined });
}

/** Lets the pending answers and their handling run. */
async function settle(): Promise<void> {
  // Advancing by zero flushes promise callbacks without moving the clock, so the re-ping timer is
  // armed but not fired, and times in URLs stay exact.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Computes the signature separately with Node's crypto, so the client's signing is compared with a
 * second implementation and not with itself.
 */
function expectedSignature(text: string): string {
  return createHmac("sha1", Buffer.from(settings.signingKey, "utf8"))
    .update(Buffer.from(text, "utf8"))
    .digest("base64url");
}

describe("UsagePingService", () => {
  let http: FakeHttp;
  let lifecycle: FakeLifecycle;
  let manager: InterstitialAdManager;
  let logSpy: ReturnType<typeof vi.spyOn>;
  let made: UsagePingService[];

  /** A client for the manager, released after the test. */
  function make(dependencies: UsagePingDependencies): UsagePingService {
    // The constructor subscribes to the lifecycle and sends the first ping at once, so answers
    // meant for that ping must be queued before this call.
    const service = new UsagePingService(manager, settings, dependencies);
    made.push(service);
    return service;
  }

  beforeEach(() => {
    // Must come before a client is made: the client keeps a reference to `Date.now` at
    // construction, and its timers have to be the fake ones for the tests to drive them.
    vi.useFakeTimers({ now: start });
    http = new FakeHttp();
    lifecycle = new FakeLifecycle();
    manager = makeManager();
    made = [];
    logSpy = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    // Clients are released while the timers are still fake, so that each pending re-ping is
    // cleared by the same fake clock that armed it.
    for (const service of made) service.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Without a draw function the client falls back to `Math.random`; a test that expects exact
  // splash delays from a wider range passes its own.
  function create(random?: () => number): UsagePingService {
    return make({ http, lifecycle, ...(random ? { random } : {}) });
  }

  function logLines(): string[] {
    return logSpy.mock.calls.map((call: unknown[]) => String(call[0]));
  }

  it("pings at creation with the query keys in order, to the base address's host only", async () => {
    create();
    await settle();

    expect(http.urls).toHaveLength(1);
    const url = http.urls[0] ?? "";
    // Comparing the whole string fixes the key order as well as the values. `_cb` equals `start`
    // because `settle` does not move the clock.
    expect(url).toBe(`https://usage.example.com/v3/ping/?_v=3&a=${settings.appKey}&l=1&f=0&_cb=${start}`);
    expect(logLines()).toContain(`Ping url -> ${url}`);
  });

  // The four pings come from creation (l=1 f=0), the timer (l=0 f=0), resume after "paused" (f=1)
  // and resume after "detached" (f=0). Reading a flag clears it, and only "paused" sets the
  // foreground flag, which is why the last ping reports 0.
  it("takes the launch flag once and the foreground flag after each trip to the background", async () => {
    create();
    await settle();
    await vi.advanceTimersByTimeAsync(thirtyMinutes);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await settle();
    lifecycle.emit("detached");
    lifecycle.emit("resumed");
    await settle();

    const flags = http.pings.map((u) => `l=${u.searchParams.get("l")} f=${u.searchParams.get("f")}`);
    expect(flags).toEqual(["l=1 f=0", "l=0 f=0", "l=0 f=1", "l=0 f=0"]);
  });

  it("stamps every ping with the current time in milliseconds", async () => {
    create();
    await settle();
    await vi.advanceTimersByTimeAsync(thirtyMinutes);
    expect(http.pings.map((u) => u.searchParams.get("_cb"))).toEqual([String(start), String(start + thirtyMinutes)]);
  });

  describe("re-ping timer", () => {
    it("pings again every 30 minutes, also after a failed ping", async () => {
      // The two answers fail at different steps, the first in the request and the second in JSON
      // parsing. Both must still reach the line that arms the timer.
      http.answer(new TypeError("Failed to fetch"), "not json");
      create();
      await settle();
      await vi.advanceTimersByTimeAsync(thirtyMinutes - 1);
      expect(http.pings).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(http.pings).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.pings).toHaveLength(3);
      expect(logLines()).toContain("TypeError: Failed to fetch");
    });

    it("is cancelled while the app is in the background and armed again by the resume ping", async () => {
      create();
      await settle();
      lifecycle.emit("paused");
      // Two hours would bring four timer pings if the pause had left the timer armed.
      await vi.advanceTimersByTimeAsync(4 * thirtyMinutes);
      expect(http.pings).toHaveLength(1);

      lifecycle.emit("resumed");
      await settle();
      expect(http.pings).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.pings).toHaveLength(3);
    });

    it("still arms a timer for a ping whose answer arrives in the background", async () => {
      // Set as soon as `make` returns, because the constructor's ping calls `get` synchronously
      // and the promise executor runs at once.
      let release: (() => void) | undefined;
      const slow: HttpClient = {
        get: (url) =>
          new Promise((resolve) => {
            http.urls.push(url);
            release = () => resolve({ status: 200, headers: new Headers(), body: "{}" });
          }),
      };
      make({ http: slow, lifecycle });
      // The first ping is still waiting, so no timer exists yet for this pause to cancel. The
      // timer is armed when the answer arrives, and its ping goes out 30 minutes later without a
      // resume.
      lifecycle.emit("paused");
      release?.();
      await settle();
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.pings).toHaveLength(2);
    });

    // The creation ping and the resume ping wait together. When both are answered, the second to
    // finish cancels the timer the first one armed, so the count goes from 2 to 3 after 30
    // minutes; two live timers would make it 4.
    it("keeps a single timer chain when pings overlap", async () => {
      const pending: (() => void)[] = [];
      const slow: HttpClient = {
        get: (url) =>
          new Promise((resolve) => {
            http.urls.push(url);
            pending.push(() => resolve({ status: 200, headers: new Headers(), body: "{}" }));
          }),
      };
      make({ http: slow, lifecycle });
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
      // `splice(0)` empties the list while handing out its entries, so the later round answers
      // only the timer ping.
      for (const answer of pending.splice(0)) answer();
      await settle();
      expect(http.pings).toHaveLength(2);

      // Both pings have finished; one timer ping follows, and it is the one a pause cancels.
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.pings).toHaveLength(3);
      for (const answer of pending.splice(0)) answer();
      await settle();
      lifecycle.emit("paused");
      await vi.advanceTimersByTimeAsync(4 * thirtyMinutes);
      expect(http.pings).toHaveLength(3);
    });
  });

  describe("answer", () => {
    // Each row gives the state after one answer. Keys are applied in the order switch,
    // interstitial delay, splash range, and a thrown error leaves earlier keys applied and later
    // ones untouched. `logged` is set only where a log line is expected.
    it.each([
      {
        name: "all keys applied",
        body: { isEnabled: false, interstitialDelay: 120000, splashDelayMin: 2, splashDelayMax: 2 },
        adsSwitch: false,
        interval: 120000,
        splash: [2],
      },
      {
        name: "a text delay stops the splash range but keeps the switch",
        body: { isEnabled: false, interstitialDelay: "300", splashDelayMin: 2, splashDelayMax: 2 },
        adsSwitch: false,
        interval: 300000,
        splash: [],
        logged: '"interstitialDelay" is not a whole number',
      },
      {
        name: "a bad switch stops everything after it",
        body: { isEnabled: "no", interstitialDelay: 1000 },
        adsSwitch: true,
        interval: 300000,
        splash: [],
        logged: '"isEnabled" is not a truth value',
      },
      {
        name: "a fractional delay is not a whole number",
        body: { interstitialDelay: 1.5 },
        adsSwitch: true,
        interval: 300000,
        splash: [],
        logged: '"interstitialDelay" is not a whole number',
      },
      {
        name: "null values are skipped",
        body: { isEnabled: null, interstitialDelay: 0 },
        adsSwitch: true,
        interval: 0,
        splash: [],
      },
      {
        name: "one end of the splash range publishes nothing",
        body: { splashDelayMin: 2, splashDelayMax: null },
        adsSwitch: true,
        interval: 300000,
        splash: [],
      },
      {
        name: "an empty range is an error of the draw",
        body: { interstitialDelay: 5000, splashDelayMin: 5, splashDelayMax: 2 },
        adsSwitch: true,
        interval: 5000,
        splash: [],
        logged: "RangeError",
      },
      {
        name: "an answer that is not an object changes nothing",
        body: [{ isEnabled: false }],
        adsSwitch: true,
        interval: 300000,
        splash: [],
        logged: "not a JSON object",
      },
      { name: "unknown keys are ignored", body: { colour: "blue" }, adsSwitch: true, interval: 300000, splash: [] },
    ])("$name", async ({ body, adsSwitch, interval, splash, logged }) => {
      // A known starting interval, so that 300000 afterwards shows the answer did not write one.
      manager.minimumInterval = 300000;
      http.answer(JSON.stringify(body));
      const service = create();
      const published: number[] = [];
      // The splash stream does not replay, so the subscription has to exist before `settle` lets
      // the answer be handled.
      service.splashDelay$.subscribe((value) => published.push(value));
      await settle();

      expect(service.adsSwitch).toBe(adsSwitch);
      expect(manager.minimumInterval).toBe(interval);
      expect(published).toEqual(splash);
      if (logged) expect(logLines().some((line) => line.includes(logged))).toBe(true);
      // Whatever the answer, the next ping is scheduled.
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.pings).toHaveLength(2);
    });

    // The bodies are written as raw JSON text because `JSON.stringify` would turn an infinite
    // number into null, whereas parsing 1e999 yields Infinity. Unlike a text delay, these values
    // do not throw, so the range 2 to 2 after them still publishes 2.
    it.each([
      { name: "a negative delay", body: '{"interstitialDelay":-1,"splashDelayMin":2,"splashDelayMax":2}' },
      {
        name: "a delay JSON reads as infinite",
        body: '{"interstitialDelay":1e999,"splashDelayMin":2,"splashDelayMax":2}',
      },
      { name: "a hugely negative delay", body: '{"interstitialDelay":-1e999,"splashDelayMin":2,"splashDelayMax":2}' },
    ])("$name counts as absent: the interval stays and the keys after it apply", async ({ body }) => {
      manager.minimumInterval = 300000;
      http.answer(body);
      const service = create();
      const published: number[] = [];
      service.splashDelay$.subscribe((value) => published.push(value));
      await settle();
      expect(manager.minimumInterval).toBe(300000);
      expect(published).toEqual([2]);
      expect(logLines().some((line) => line.includes('"interstitialDelay"') && line.includes("ignored"))).toBe(true);
    });

    it("logs the parsed answer and keeps the switch off until an answer says otherwise", async () => {
      // The middle answer has no "isEnabled", so the switch must keep the false set by the first
      // one until the third sends true.
      http.answer('{"isEnabled":false}', '{"interstitialDelay":1000}', '{"isEnabled":true}');
      const service = create();
      await settle();
      expect(logLines()).toContain('{"isEnabled":false}');
      expect(service.adsSwitch).toBe(false);
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(service.adsSwitch).toBe(false);
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(service.adsSwitch).toBe(true);
    });

    it("draws the splash delay uniformly from the inclusive range", async () => {
      http.answer('{"splashDelayMin":3,"splashDelayMax":7}', '{"splashDelayMin":3,"splashDelayMax":7}');
      // The range 3 to 7 holds five numbers: a draw of 0 gives 3 + floor(0) = 3, and 0.9999 gives
      // 3 + floor(4.9995) = 7, so both ends can be reached.
      const draws = [0, 0.9999];
      const service = create(() => draws.shift() ?? 0);
      const published: number[] = [];
      service.splashDelay$.subscribe((value) => published.push(value));
      await settle();
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(published).toEqual([3, 7]);
    });

    it("reads an answer in the charset its headers name", async () => {
      const body = '{"isEnabled":false,"note":"Größe"}';
      const utf16 = new Uint8Array(body.length * 2);
      // UTF-16LE puts the low byte first, and every character here has a code below 256, so the
      // high bytes stay zero. Read as UTF-8, the zero bytes would make the JSON unparsable and the
      // switch would stay on.
      for (let i = 0; i < body.length; i++) utf16[i * 2] = body.charCodeAt(i);
      const fetchAnswer = vi.fn(
        async () => new Response(utf16, { headers: { "Content-Type": "application/json; charset=UTF-16LE" } }),
      );
      const service = make({
        http: createWebHttpClient(fetchAnswer),
        lifecycle,
      });
      await settle();
      expect(service.adsSwitch).toBe(false);
      expect(logLines()).toContain(JSON.stringify({ isEnabled: false, note: "Größe" }));
    });
  });

  describe("bounds of the outside requests", () => {
    /** A fetch whose first `hung` calls never answer (until aborted); later calls answer with `body`. */
    function fetchThatHangs(hung: number, body = "{}") {
      let calls = 0;
      return vi.fn((input: string, init?: RequestInit): Promise<Response> => {
        http.urls.push(input);
        // With `hung` at 1 the first call hangs and the second is answered; with 0 none hangs.
        if (++calls > hung) return Promise.resolve(new Response(body));
        return new Promise((_, reject) => {
          // Abort is the only way this promise settles, so a ping without a time limit would wait
          // for ever and never arm the next timer.
          init?.signal?.addEventListener("abort", () =>
            reject(new DOMException("The request was aborted", "AbortError")),
          );
        });
      });
    }

    // The first ping fails at 20 s and arms the timer from there, so the next ones go out at 30
    // min 20 s and 60 min 20 s. A fourth would come at 90 min 20 s, beyond the 65 minutes.
    it("gives up a hung ping after 20 s as a failed ping, and the 30-minute timer goes on: 3 pings in 65 minutes", async () => {
      make({ http: createWebHttpClient(fetchThatHangs(1)), lifecycle });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(logLines().some((line) => line.includes("HttpTimeoutError") && line.includes("20000 ms"))).toBe(true);
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.pings).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(65 * 60 * 1000 - thirtyMinutes - 20_000);
      expect(http.pings).toHaveLength(3);
    });

    it("refuses a ping answer over 64 KB without applying any of it, and pings again 30 minutes later", async () => {
      // The padding alone fills the 64 KB limit, so the keys around it push the body over. The
      // body is refused before parsing, which is why "isEnabled": false has no effect.
      const huge = JSON.stringify({ isEnabled: false, pad: "x".repeat(64 * 1024) });
      const service = make({ http: createWebHttpClient(fetchThatHangs(0, huge)), lifecycle });
      await settle();
      expect(service.adsSwitch).toBe(true);
      expect(logLines().some((line) => line.includes("HttpBodyTooLargeError"))).toBe(true);
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.pings).toHaveLength(2);
    });

    // `FakeHttp` ignores the size limit, so these rows test only the shortening of log lines: once
    // for the parsed answer, and once more for an error text that quotes the refused value.
    it.each([
      { name: "a long answer that is applied", body: { isEnabled: false, note: "n".repeat(60_000) }, adsSwitch: false },
      { name: "a long value that is refused", body: { isEnabled: "y".repeat(60_000) }, adsSwitch: true },
    ])("logs $name in a few hundred characters", async ({ body, adsSwitch }) => {
      http.answer(JSON.stringify(body));
      const service = create();
      await settle();
      expect(service.adsSwitch).toBe(adsSwitch);
      expect(logLines().some((line) => line.includes("more characters"))).toBe(true);
      expect(Math.max(...logLines().map((line) => line.length))).toBeLessThan(500);
    });

    it("gives up a hung event report after 20 s and reads no more than a few KB of its answer", async () => {
      // Two hung calls are needed: the creation ping takes the first and the event report the
      // second.
      const hung = make({ http: createWebHttpClient(fetchThatHangs(2)), lifecycle });
      await settle();
      const report = hung.sendEventReport();
      // The report is signed first; its time runs from the request.
      await vi.waitFor(() => expect(http.urls.some((url) => url.includes("/v3/event/"))).toBe(true));
      // The creation ping runs out of time in this span too, so the check below filters on the
      // event path to count the report's timeout alone.
      await vi.advanceTimersByTimeAsync(20_000);
      await expect(report).resolves.toBeUndefined();
      expect(
        logLines().filter((line) => line.includes("HttpTimeoutError") && line.includes("/v3/event/")),
      ).toHaveLength(1);

      // At 100,000 characters the body exceeds both limits, 64 KB for the ping and 4 KB for the
      // report, so again the event path has to be matched in the log.
      const chatty = make({ http: createWebHttpClient(fetchThatHangs(0, "r".repeat(100_000))), lifecycle });
      await settle();
      await chatty.sendEventReport();
      expect(logLines().some((line) => line.includes("HttpBodyTooLargeError") && line.includes("/v3/event/"))).toBe(
        true,
      );
    });
  });

  describe("event report", () => {
    it("sends the impression with keys in order and an HMAC-SHA1 signature of key, time, network and event", async () => {
      const service = create();
      await settle();
      // Moves the clock after the creation ping, so that the report's `t` must come from the
      // moment of sending and not from the client's start.
      vi.setSystemTime(start + 1234);
      await service.sendEventReport();

      const url = http.urls.find((u) => u.includes("/v3/event/")) ?? "";
      const t = String(start + 1234);
      const signature = expectedSignature(`${settings.appKey}:${t}:admob:i`);
      expect(url).toBe(
        `https://usage.example.com/v3/event/?_v=3&a=${settings.appKey}&n=admob&e=i&t=${t}&_s=${signature}`,
      );
      // SHA-1 gives 20 bytes, or 160 bits, which takes 27 base64 characters without padding. The
      // URL-safe alphabet passes through the query string unescaped.
      expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
      expect(logLines()).toContain(`Report url -> ${url}`);
      expect(logLines().some((line) => line.includes(settings.signingKey))).toBe(false);
    });

    it("signs each report for its own time", async () => {
      const service = create();
      await settle();
      await service.sendEventReport();
      // One millisecond is enough, because the time is part of the signed text.
      vi.setSystemTime(start + 1);
      await service.sendEventReport();
      const signatures = http.urls
        .filter((u) => u.includes("/v3/event/"))
        .map((u) => new URL(u).searchParams.get("_s"));
      expect(signatures).toHaveLength(2);
      expect(signatures[0]).not.toBe(signatures[1]);
    });

    it("logs a failed report and resolves", async () => {
      const service = create();
      await settle();
      // Queued only after `settle`; any earlier and the creation ping would take this failure
      // instead of the report.
      http.answer(new TypeError("Failed to fetch"));
      await expect(service.sendEventReport()).resolves.toBeUndefined();
      expect(logLines()).toContain("TypeError: Failed to fetch");
    });
  });

  it("stops listening and completes the splash stream when disposed", async () => {
    const service = create();
    await settle();
    let completed = false;
    service.splashDelay$.subscribe({ complete: () => (completed = true) });
    // Disposing has to end all three sources of activity: the lifecycle subscription, the armed
    // timer and the splash stream. The resume and the two hours that follow must leave the count
    // at the creation ping.
    service.dispose();
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(4 * thirtyMinutes);
    expect(completed).toBe(true);
    expect(http.pings).toHaveLength(1);
  });
});

describe("randomIntInRange", () => {
  it.each([
    [2, 2, 0.5, 2],
    [3, 7, 0, 3],
    [3, 7, 0.9999, 7],
    [-2, 2, 0.5, 0],
  ])("from %i to %i with draw %f gives %i", (min, max, draw, expected) => {
    // The result is min + floor(draw × (max − min + 1)). For −2 to 2 with a draw of 0.5 that is −2
    // + floor(2.5) = 0, so ranges that cross zero work too.
    expect(randomIntInRange(min, max, () => draw)).toBe(expected);
  });

  it("refuses a maximum below the minimum", () => {
    // No draw function is passed, since the range is checked before anything is drawn. Equal ends
    // are allowed; only a maximum below the minimum throws.
    expect(() => randomIntInRange(5, 2)).toThrow(RangeError);
  });
});
