/*
 * Sends mutated ID3 tags through the app's picture reader in a worker and expects each to be
 * answered or refused within a time and a buffer limit. Tags of a few demo tracks are read first
 * and handed, with a list of seeds, to the harness, which reports totals and failures. A second
 * test gives the same harness workers that misbehave on purpose, to show that it notices them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import demoTracks from "../src/generated/demo-tracks.json";
import { createWebAssetBundle } from "../src/platform/asset-bundle";
import { readId3v2TagBytes } from "../src/platform/id3-picture";
import { type FuzzReport, runId3Fuzz } from "./support/id3-fuzz-harness";

// VITE_ID3_FUZZ_SEED=<seed> replays one case; otherwise the same cases run every time.
const replaySeed = import.meta.env.VITE_ID3_FUZZ_SEED as string | undefined;
const firstSeed = 0x1d3f0000;
const caseCount = 2400;
const limits = { watchdogMs: 1000, allocationBound: 16 * 1024 * 1024, warmUp: true };

/**
 * A function and not a worker, because the harness needs a new one after a hung case. Vite
 * recognises the worker by this literal form, so the path has to stay inline.
 */
const startFuzzWorker = () =>
  new Worker(new URL("./support/id3-fuzz.worker.ts", import.meta.url), { type: "module", name: "id3-fuzz" });

function seeds(): number[] {
  if (replaySeed !== undefined) return [Number(replaySeed)];
  // `>>> 0` keeps a seed an unsigned 32-bit number; the present range, 0x1d3f0000 to 0x1d3f095f,
  // is unchanged by it.
  return Array.from({ length: caseCount }, (_, i) => (firstSeed + i) >>> 0);
}

function describeFailures(report: FuzzReport): string {
  return report.failures
    .slice(0, 10)
    .map((f) => `seed ${f.seed} (${f.steps.join(" → ")}): ${f.problem}; replay with VITE_ID3_FUZZ_SEED=${f.seed}`)
    .join("\n");
}

describe("damaged ID3 tags through the app's picture reader", () => {
  // Real tags of the app's assets, with and without pictures, are mutated beside made ones.
  const originals: Uint8Array[] = [];

  beforeAll(async () => {
    const bundle = createWebAssetBundle();
    const tracks = demoTracks.players.flatMap((player) => player.tracks);
    const chosen = [...tracks.filter((t) => t.picture).slice(0, 3), ...tracks.filter((t) => !t.picture).slice(0, 1)];
    // Read one after another to keep a fixed order: the list goes into making each case, so a
    // replayed seed needs the same one.
    for (const track of chosen) originals.push((await readId3v2TagBytes(bundle, track.file)).bytes);
  });

  it(`answers every case in time, within bounds, with nothing escaping (${replaySeed ?? caseCount} cases)`, async () => {
    const report = await runId3Fuzz(seeds(), originals, startFuzzWorker, limits);
    console.log(
      `[probe] id3-fuzz: ${report.cases} cases (${report.pictures} pictures, ${report.refusals} refused), ` +
        `slowest ${Math.round(report.slowestMs)} ms (seed ${report.slowestSeed}), ` +
        `largest buffer ${Math.round(report.allocationPeak / 1024)} KiB, ${report.failures.length} failures`,
    );
    expect(report.failures, describeFailures(report)).toEqual([]);
    expect(report.cases).toBe(replaySeed === undefined ? caseCount : 1);
    // Not everything is refused: the mutations leave many tags readable.
    if (replaySeed === undefined) expect(report.pictures).toBeGreaterThan(caseCount / 10);
  }, 120_000);

  it("names the seed of a case that hangs, escapes or allocates too much", async () => {
    // Made absolute because a module started from a blob cannot resolve a relative import.
    const meter = new URL("./support/allocation-meter.ts", import.meta.url).href;
    // Stand-ins for a broken reader: one answers nothing, one throws past its handler, one allocates 64 MiB.
    const standIn = (body: string) => () =>
      new Worker(
        URL.createObjectURL(new Blob([`import ${JSON.stringify(meter)};\n${body}`], { type: "text/javascript" })),
        {
          type: "module",
        },
      );
    const hangs = standIn("self.addEventListener('message', () => {});");
    // Answers before it throws, so the case looks answered and the error arrives separately.
    const escapes = standIn(
      "self.addEventListener('message', (e) => { self.postMessage({ id: e.data.id, picture: null }); throw new Error('loose'); });",
    );
    const allocates = standIn(
      "self.addEventListener('message', (e) => { new Uint8Array(64 * 1024 * 1024); self.postMessage({ id: e.data.id, picture: null }); });",
    );
    // The warm-up sends a request of its own; the silent worker would leave it waiting until the
    // 30-second limit rejects the run.
    const standInLimits = { ...limits, warmUp: false };
    const hung = await runId3Fuzz([7], originals, hangs, { ...standInLimits, watchdogMs: 100 });
    const escaped = await runId3Fuzz([8], originals, escapes, standInLimits);
    const allocated = await runId3Fuzz([9], originals, allocates, standInLimits);
    expect(hung.failures).toEqual([expect.objectContaining({ seed: 7, problem: "no answer within 100 ms" })]);
    expect(escaped.failures).toEqual([expect.objectContaining({ seed: 8, problem: expect.stringContaining("loose") })]);
    expect(allocated.failures).toEqual([
      expect.objectContaining({ seed: 9, problem: "allocated a buffer of 67108864 bytes" }),
    ]);
  });
});
