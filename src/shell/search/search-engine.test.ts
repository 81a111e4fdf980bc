/*
 * Checks the keyword search at two levels: whole engines queried over a demo configuration and
 * large generated ones, and the word matcher asked directly. Engines take a function returning the
 * screen list and answer with hits, which the tests reduce to titles or to the first title.
 * Engines given the same list array share one index, so the test about index building makes a
 * fresh list of its own. The matcher tests use a plain Fuse search over all words as the reference
 * answer.
 */
import Fuse from "fuse.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { buildAppConfig } from "../../generated";
import {
  KeywordSearchEngine,
  keepsMatch,
  matcherCode,
  searchWords,
  WordMatcher,
  wordMatchSettings,
} from "./search-engine";
import { largeConfiguration, withTypo } from "./testing/large-configuration";

const titlesOf = async (engine: KeywordSearchEngine, query: string) =>
  (await engine.search(query)).map((r) => r.screen.title);

describe("KeywordSearchEngine over the demo app", () => {
  const config = buildAppConfig();
  const engine = new KeywordSearchEngine(() => config.screens);

  // "rian" is two changed letters away from "rain", so that word is dropped, but "tin" and "roof"
  // still match and two words are the most any screen holds. "Lantren" has no other word to carry
  // it and finds nothing.
  it.each([
    { query: "Goodnight Harbour", found: ["Evening Lounge"] },
    { query: "Tin Roof Rain", found: ["Evening Lounge"] },
    { query: "Lamplighters", found: ["Evening Lounge"] },
    { query: "tin_roof_rain.mp3", found: ["Evening Lounge"] },
    { query: "Kitchen Timer", found: ["Quick Chimes"] },
    // One slip in a title: a changed, a missing, an extra and a swapped letter.
    { query: "Goodnight Harbor", found: ["Evening Lounge"] },
    { query: "Quiet Orchird", found: ["Evening Lounge"] },
    { query: "Lamplightrs", found: ["Evening Lounge"] },
    { query: "Kitchenn Timer", found: ["Quick Chimes"] },
    { query: "Tin Roof Rian", found: ["Evening Lounge"] },
    { query: "Moring Bell", found: ["Quick Chimes"] },
    // Words no screen holds.
    { query: "hello world", found: [] },
    { query: "xylophone", found: [] },
    { query: "banana", found: [] },
    // Near only a part of a word, or two slips away.
    { query: "hello", found: [] },
    { query: "lighters", found: [] },
    { query: "Lantren", found: [] },
    { query: "quick", found: [] },
  ])("$query finds $found", async ({ query, found }) => {
    // The index holds words of the keywords, not of screen titles, so "quick" finds nothing
    // although a screen is titled "Quick Chimes".
    expect(await titlesOf(engine, query)).toEqual(found);
  });

  it("finds Quick Chimes first for a word of its artist's name", async () => {
    expect((await titlesOf(engine, "chime"))[0]).toBe("Quick Chimes");
  });

  it("finds every player for what all players hold, and a screen while its word is still being typed", async () => {
    expect(await titlesOf(engine, "audio player")).toEqual(["Evening Lounge", "Quick Chimes"]);
    expect(await titlesOf(engine, "lampl")).toEqual(["Evening Lounge"]);
  });

  // These queries are not empty, so they pass the engine's first check; they end at the later one,
  // when searchWords has returned no terms.
  it.each([" ", "!!", "—"])("finds nothing for a query without letters or digits (%j)", async (query) => {
    expect(await engine.search(query)).toEqual([]);
  });
});

describe("KeywordSearchEngine over 1000 screens of 40 tracks", () => {
  const { entries, tracks } = largeConfiguration(1000, 40);
  const engine = new KeywordSearchEngine(() => entries);
  // With 40,000 tracks the highest index is 39 * 977 + 13 = 38,116, so the picks are distinct and
  // spread over nearly the whole list.
  const sample = Array.from({ length: 40 }, (_, i) => tracks[(i * 977 + 13) % tracks.length]!);

  it("finds a track's own screen first for its title, and few others", async () => {
    for (const track of sample) {
      const found = await engine.search(track.title);
      // Hits are ranked first by how many query words fall within a single keyword, which favours
      // the screen holding the whole title over screens with its words scattered.
      expect(found[0]?.screen.title, track.title).toBe(`Player ${track.screenIndex + 1}`);
      expect(found.length, track.title).toBeLessThan(entries.length / 20);
    }
  });

  it("finds a track's own screen first for its title with one letter changed", async () => {
    for (const track of sample) {
      // Query words under four letters are allowed no slip, so if the typo lands in one, the
      // title's other words have to carry the match.
      const found = await engine.search(withTypo(track.title));
      expect(found[0]?.screen.title, withTypo(track.title)).toBe(`Player ${track.screenIndex + 1}`);
    }
  });

  it("finds no screen for words none holds", async () => {
    expect(await engine.search("hello world")).toEqual([]);
    expect(await engine.search("xylophone")).toEqual([]);
  });
});

describe("KeywordSearchEngine building its index", () => {
  it("builds in idle moments, a few screens at a time, and a search before it is done finishes it", async () => {
    const idle: IdleRequestCallback[] = [];
    // The stub must be in place before the engine is made, because the constructor asks for the
    // first idle callback.
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
    try {
      const { entries, tracks } = largeConfiguration(100, 40, 3);
      const engine = new KeywordSearchEngine(() => entries);
      expect(idle).toHaveLength(1);
      // A short idle moment: some screens are indexed and the rest waits for the next one.
      let looks = 3;
      // The deadline reports time left on three looks and none on the fourth: three steps of four
      // screens index 12, and the callback queues itself again for the rest.
      idle.shift()?.({ didTimeout: false, timeRemaining: () => (looks-- > 0 ? 10 : 0) });
      expect(idle).toHaveLength(1);

      const last = tracks[tracks.length - 1]!;
      expect((await engine.search(last.title))[0]?.screen.title).toBe(`Player ${last.screenIndex + 1}`);
      // The search finished the index: the next idle moment has nothing left to do.
      idle.shift()?.({ didTimeout: false, timeRemaining: () => 10 });
      expect(idle).toHaveLength(0);
      // Another screen's engine over the same configuration shares the index.
      const other = new KeywordSearchEngine(() => entries);
      // The index is looked up by the identity of the list array; a copy of it would start a new
      // build and queue a callback here.
      expect(idle).toHaveLength(0);
      expect((await other.search(last.title))[0]?.screen.title).toBe(`Player ${last.screenIndex + 1}`);
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("WordMatcher", () => {
  // Searches fetch the matcher's code first; the matcher asked directly needs it there.
  beforeAll(async () => {
    await matcherCode.load();
  });
  // Its buckets only narrow down whom to ask: it must answer as the matcher over every word would.
  const { tracks } = largeConfiguration(100, 40, 7);
  // Duplicates have to go: WordMatcher drops them itself, while the plain Fuse search would return
  // a repeated word several times and the lists would differ.
  const words = [...new Set(tracks.flatMap((t) => searchWords(`${t.title} ${t.artist}`)))];
  const matcher = new WordMatcher(words);
  // For "harbour" these are "harbour", "har", "xarbour", "arbour", "eharbour", "ahrbour",
  // "habour", "harbours" and "harbourharbour". The slips at either end test both kinds of bucket,
  // by first two and by last two letters.
  const slips = (word: string) => [
    word,
    word.slice(0, 3),
    `x${word.slice(1)}`,
    word.slice(1),
    `e${word}`,
    `${word[1]}${word[0]}${word.slice(2)}`,
    `${word.slice(0, 2)}${word.slice(3)}`,
    `${word}s`,
    `${word}${word}`.slice(0, 14),
  ];

  it("finds the same words as the matcher over all words, for slips anywhere in a term", () => {
    for (const word of words.filter((_, i) => i % 40 === 0)) {
      for (const term of slips(word)) {
        // Same settings and same keepsMatch filter as in WordMatcher, so a difference can only
        // come from the narrowed candidates.
        const expected = new Fuse(words, wordMatchSettings(term))
          .search(term)
          .map((hit) => hit.item)
          .filter((found) => keepsMatch(term, found));
        // Both sides are sorted, so only the set of words counts here, not the ranking or the
        // scores.
        expect(
          matcher
            .matches(term)
            .map((m) => m.word)
            .sort(),
          term,
        ).toEqual(expected.sort());
      }
    }
  }, 20_000);
});
