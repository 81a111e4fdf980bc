import { createWorkerId3PictureReader } from "../../src/platform/id3-picture";
import type { MeterReport } from "./allocation-meter";
import { type Id3Case, id3Case } from "./id3-tags";

export interface FuzzLimits {
  /** Start the worker before the first case, outside any case's time (the reader's first load is slow). */
  readonly warmUp: boolean;
  /** A case that takes longer has hung: the worker is ended and a new one started. */
  readonly watchdogMs: number;
  /** The largest single buffer a case may make inside the worker. */
  readonly allocationBound: number;
}

export interface FuzzFailure {
  readonly seed: number;
  readonly steps: readonly string[];
  readonly problem: string;
}

export interface FuzzReport {
  readonly cases: number;
  readonly pictures: number;
  readonly refusals: number;
  readonly slowestMs: number;
  readonly slowestSeed: number | null;
  readonly allocationPeak: number;
  readonly failures: readonly FuzzFailure[];
}

/**
 * Runs each seed's case through the app's picture reader in a worker, one at
 * a time, under a watchdog. A case passes when the reader answers in time
 * with a picture no larger than the tag, or with absent, or refuses the tag
 * with an error of its own, and the worker neither lets an error escape nor
 * makes a buffer over the bound.
 */
export async function runId3Fuzz(
  seeds: Iterable<number>,
  originals: readonly Uint8Array[],
  startWorker: () => Worker,
  limits: FuzzLimits,
): Promise<FuzzReport> {
  let worker: Worker | null = null;
  let lastReport: MeterReport = {};
  const escapes: string[] = [];
  const reader = createWorkerId3PictureReader(() => {
    const started = startWorker();
    started.addEventListener("message", (event: MessageEvent<MeterReport>) => {
      if (event.data.escaped !== undefined) escapes.push(event.data.escaped);
      else lastReport = event.data;
    });
    worker = started;
    return started;
  });

  // The worker's start and the tag reader's first load are not a case's time: they happen once, here.
  const empty = Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0);
  if (limits.warmUp) {
    await Promise.race([
      reader.extractEmbeddedPicture(empty).catch(() => null),
      new Promise((_, reject) => setTimeout(() => reject(new Error("The picture worker did not start")), 30_000)),
    ]);
  }

  const failures: FuzzFailure[] = [];
  let cases = 0;
  let pictures = 0;
  let refusals = 0;
  let slowestMs = 0;
  let slowestSeed: number | null = null;
  let allocationPeak = 0;

  // An error can escape after the worker has answered; it is laid at the door of the case it answered.
  let previous: { seed: number; steps: readonly string[] } | null = null;
  const blameLateEscapes = () => {
    if (previous !== null && escapes.length > 0) {
      failures.push({ ...previous, problem: `an error escaped the worker: ${escapes.join("; ")}` });
    }
    escapes.length = 0;
  };

  for (const seed of seeds) {
    blameLateEscapes();
    const fuzzCase: Id3Case = id3Case(seed, originals);
    previous = { seed, steps: fuzzCase.steps };
    const inputLength = fuzzCase.bytes.length;
    const fail = (problem: string) => failures.push({ seed, steps: fuzzCase.steps, problem });
    cases++;
    lastReport = {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watchdog = new Promise<"hung">((resolve) => {
      timer = setTimeout(() => resolve("hung"), limits.watchdogMs);
    });
    const started = performance.now();
    const outcome = await Promise.race([
      reader.extractEmbeddedPicture(fuzzCase.bytes).then(
        (picture) => ({ picture }),
        (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
      ),
      watchdog,
    ]);
    clearTimeout(timer);
    const elapsed = performance.now() - started;
    if (elapsed > slowestMs) {
      slowestMs = elapsed;
      slowestSeed = seed;
    }
    if (outcome === "hung") {
      fail(`no answer within ${limits.watchdogMs} ms`);
      // The reader keeps the hung request; ending its worker fails it and the next case starts a new one.
      (worker as Worker | null)?.dispatchEvent(new ErrorEvent("error", { message: "ended by the watchdog" }));
      continue;
    }
    // Let the worker's own reports of an escaped error arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if ("error" in outcome) {
      if (/^Picture worker (failed|sent)/.test(outcome.error)) fail(`the worker broke: ${outcome.error}`);
      else refusals++;
    } else if (outcome.picture !== null) {
      pictures++;
      if (!(outcome.picture instanceof Uint8Array)) fail("the picture is not bytes");
      else if (outcome.picture.length > inputLength) {
        fail(`a picture of ${outcome.picture.length} bytes from a tag of ${inputLength}`);
      }
    }
    blameLateEscapes();
    const peak = lastReport.allocationPeak ?? 0;
    allocationPeak = Math.max(allocationPeak, peak);
    if (peak > limits.allocationBound) fail(`allocated a buffer of ${peak} bytes`);
  }
  // The last case's stragglers: a moment for the worker's reports still on their way.
  await new Promise((resolve) => setTimeout(resolve, 50));
  blameLateEscapes();
  (worker as Worker | null)?.terminate();
  return { cases, pictures, refusals, slowestMs, slowestSeed, allocationPeak, failures };
}
