// Runs the app's search engine over a generated app of ?screens= players
// with 40 tracks each, beside a plain substring scan of the same keywords,
// and reports every query's time in one console.debug line.
import { KeywordSearchEngine } from "../../../src/shell/search/search-engine";
import { largeConfiguration, withTypo } from "../../../src/shell/search/testing/large-configuration";

const screens = Number(new URLSearchParams(location.search).get("screens") ?? 100);
const repeats = 5;
const { entries, tracks } = largeConfiguration(screens, 40);

// Titles, typing slips, an artist, a word being typed, and words no screen holds.
const sample = (i: number) => tracks[Math.floor(((i + 0.5) / 8) * tracks.length)] ?? tracks[0];
const queries = [
  ...[0, 1, 2, 3].map((i) => sample(i)?.title ?? ""),
  ...[4, 5].map((i) => withTypo(sample(i)?.title ?? "")),
  sample(6)?.artist ?? "",
  (sample(7)?.title ?? "").slice(0, 4),
  "hello world",
  "xylophone",
];

const keys = entries.map((e) => e.descriptor.keywords.join(" ").toLowerCase());
function substringScan(query: string): number {
  const needle = query.toLowerCase();
  let found = 0;
  for (const key of keys) if (key.includes(needle)) found++;
  return found;
}

async function run() {
  const engine = new KeywordSearchEngine(() => entries);
  const indexStarted = performance.now();
  await engine.search("a");
  const indexMs = performance.now() - indexStarted;
  const engineMs: number[] = [];
  const scanMs: number[] = [];
  const hits: Record<string, number> = {};
  for (let r = 0; r < repeats; r++) {
    for (const query of queries) {
      let started = performance.now();
      const results = await engine.search(query);
      engineMs.push(performance.now() - started);
      hits[query] = results.length;
      started = performance.now();
      substringScan(query);
      scanMs.push(performance.now() - started);
    }
  }
  console.debug(`bench:search ${JSON.stringify({ screens, indexMs, engineMs, scanMs, hits })}`);
}

void run();
