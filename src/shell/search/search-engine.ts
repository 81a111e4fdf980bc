import Fuse, { type IFuseOptions } from "fuse.js";
import type { ScreenConfig } from "../../config/screen-config";
import type { ScreenEntry } from "../../config/screen-entry";

/** One hit of a search: a screen of the app. */
export interface SearchResult {
  readonly screen: ScreenConfig;
}

/** Finds the app's screens for a query. */
export interface SearchEngine {
  search(query: string): Promise<readonly SearchResult[]>;
}

/** The words of a keyword or a query: runs of letters and digits, lower-cased ("tin_roof_rain.mp3" has four). */
export function searchWords(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * How one query word is matched against the words of the keywords: it
 * matches a word that begins with it (the user is still typing it), and,
 * from four letters, a whole word one slip away (a letter changed, missing
 * or extra): "harbor" finds "harbour". Bitap looks for the query word
 * anywhere in a word with at most one error (the threshold is one error in
 * the query word's length) and scores it; `keepsMatch` then drops what is
 * only near a part of a word, so "hello" finds neither "halloway" nor
 * "hollow", and "rain" not "terrain". The matcher's default of 0.6, over
 * one key of a player's hundreds of keywords, let nearly every query find
 * nearly every screen.
 */
export function wordMatchSettings(term: string): IFuseOptions<string> {
  return {
    threshold: allowedSlips(term.length) === 0 ? 0 : 1 / term.length + 0.001,
    ignoreLocation: true,
    includeScore: true,
  };
}

/** Slips a query word of this length may have. */
function allowedSlips(length: number): number {
  return length >= 4 ? 1 : 0;
}

/** Whether a word the matcher found for `term` counts: a word it begins, or a whole word one slip away. */
export function keepsMatch(term: string, word: string): boolean {
  return word.startsWith(term) || (allowedSlips(term.length) > 0 && withinOneEdit(term, word));
}

/** Whether one letter changed, removed or added turns `a` into `b`. */
function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (i === short.length) return true;
  // Past the first difference the rest must agree, after skipping one letter of the longer word
  // (or of both, for a changed letter).
  const rest = short.length === long.length ? i + 1 : i;
  return short.slice(rest) === long.slice(i + 1);
}

// Query words beyond this are ignored: the words found in a keyword are kept as bits.
const mostQueryWords = 31;

/**
 * The distinct words of all keywords, bucketed by first letter and by
 * length, so that a query word is compared only with the words it could
 * match: those it begins, and those about as long as itself.
 */
export class WordMatcher {
  readonly #byFirst = new Map<string, string[]>();
  readonly #byLength = new Map<number, string[]>();

  constructor(words: readonly string[]) {
    for (const word of words) {
      push(this.#byFirst, word.slice(0, 1), word);
      push(this.#byLength, word.length, word);
    }
  }

  /** The words that `term` matches, best first, each with the matcher's score (0 is exact). */
  matches(term: string): { word: string; score: number }[] {
    const found: { word: string; score: number }[] = [];
    for (const hit of new Fuse(this.#candidates(term), wordMatchSettings(term)).search(term)) {
      if (keepsMatch(term, hit.item)) found.push({ word: hit.item, score: hit.score ?? 0 });
    }
    return found;
  }

  #candidates(term: string): readonly string[] {
    const beginning = this.#byFirst.get(term.slice(0, 1)) ?? [];
    const slips = allowedSlips(term.length);
    if (slips === 0) return beginning;
    const found = new Set(beginning);
    for (let length = term.length - slips; length <= term.length + slips; length++) {
      for (const word of this.#byLength.get(length) ?? []) found.add(word);
    }
    return [...found];
  }
}

interface ScreenGroup {
  readonly screens: ScreenConfig[];
}

/**
 * Everything a search needs, built once per configuration: the screens
 * grouped by their keyword list, the words of every keyword and the matcher
 * over all their distinct words.
 */
class KeywordIndex {
  readonly groups: ScreenGroup[] = [];
  /** The group of each keyword, by keyword number. */
  readonly keywordGroup: number[] = [];
  /** For each distinct word, the numbers of the keywords holding it, ascending. */
  readonly postings = new Map<string, number[]>();
  readonly matcher: WordMatcher;
  /** Scratch for one search: the query words found in each keyword, as bits. */
  readonly keywordWords: Uint32Array;

  constructor(entries: readonly ScreenEntry[]) {
    const groupsByKey = new Map<string, ScreenGroup>();
    for (const entry of entries) {
      const screen = entry.descriptor;
      if (screen.keywords.length === 0) continue;
      const key = screen.keywords.join(" ");
      const sharing = groupsByKey.get(key);
      if (sharing) {
        sharing.screens.push(screen);
        continue;
      }
      const group: ScreenGroup = { screens: [screen] };
      groupsByKey.set(key, group);
      const groupNumber = this.groups.push(group) - 1;
      for (const keyword of screen.keywords) {
        const keywordNumber = this.keywordGroup.push(groupNumber) - 1;
        for (const word of searchWords(keyword)) {
          const list = this.postings.get(word);
          if (list === undefined) this.postings.set(word, [keywordNumber]);
          else if (list[list.length - 1] !== keywordNumber) list.push(keywordNumber);
        }
      }
    }
    this.matcher = new WordMatcher([...this.postings.keys()]);
    this.keywordWords = new Uint32Array(this.keywordGroup.length);
  }
}

function push<K>(map: Map<K, string[]>, key: K, word: string): void {
  const list = map.get(key);
  if (list) list.push(word);
  else map.set(key, [word]);
}

function bitCount(bits: number): number {
  let n = 0;
  for (let b = bits; b !== 0; b &= b - 1) n++;
  return n;
}

// One index per configuration's screen list, shared by every screen's engine;
// the configuration never changes while the app runs.
const indexes = new WeakMap<readonly ScreenEntry[], KeywordIndex>();

/**
 * Fuzzy search over the screens' keywords. Screens with identical keyword
 * lists are found together, in configuration order. Each query word is
 * matched fuzzily against the words of the keywords; the screens that hold
 * the most query words are the hits (all of them when some screen holds
 * them all, so "hello world" finds nothing though a screen might hold
 * "hello"), best first: most query words within a single keyword (a track's
 * whole title), then the closest matches, then configuration order.
 */
export class KeywordSearchEngine implements SearchEngine {
  readonly #screens: () => readonly ScreenEntry[];
  #indexed: KeywordIndex | null = null;

  /** `screens` is read on the first search only: the configuration never changes. */
  constructor(screens: () => readonly ScreenEntry[]) {
    this.#screens = screens;
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query.length === 0) return [];
    const index = this.#index();
    const terms = [...new Set(searchWords(query))].slice(0, mostQueryWords);
    if (index.groups.length === 0 || terms.length === 0) return [];

    const groupCount = index.groups.length;
    const termsFound = new Uint32Array(groupCount);
    const scoreSum = new Float64Array(groupCount);
    const touchedKeywords: number[] = [];
    const bestScore = new Float64Array(groupCount);
    terms.forEach((term, bit) => {
      bestScore.fill(2);
      const touchedGroups: number[] = [];
      for (const { word, score } of index.matcher.matches(term)) {
        for (const keyword of index.postings.get(word) ?? []) {
          if (index.keywordWords[keyword] === 0) touchedKeywords.push(keyword);
          index.keywordWords[keyword] = (index.keywordWords[keyword] ?? 0) | (1 << bit);
          const group = index.keywordGroup[keyword] ?? 0;
          const best = bestScore[group] ?? 2;
          if (best === 2) touchedGroups.push(group);
          if (score < best) bestScore[group] = score;
        }
      }
      for (const group of touchedGroups) {
        termsFound[group] = (termsFound[group] ?? 0) | (1 << bit);
        scoreSum[group] = (scoreSum[group] ?? 0) + (bestScore[group] ?? 0);
      }
    });

    const inOneKeyword = new Uint8Array(groupCount);
    for (const keyword of touchedKeywords) {
      const group = index.keywordGroup[keyword] ?? 0;
      inOneKeyword[group] = Math.max(inOneKeyword[group] ?? 0, bitCount(index.keywordWords[keyword] ?? 0));
      index.keywordWords[keyword] = 0;
    }
    let most = 0;
    const found: number[] = [];
    for (let group = 0; group < groupCount; group++) {
      const count = bitCount(termsFound[group] ?? 0);
      if (count === 0 || count < most) continue;
      if (count > most) {
        most = count;
        found.length = 0;
      }
      found.push(group);
    }
    found.sort(
      (a, b) => (inOneKeyword[b] ?? 0) - (inOneKeyword[a] ?? 0) || (scoreSum[a] ?? 0) - (scoreSum[b] ?? 0) || a - b,
    );
    // A screen listed twice keeps the place of its better hit.
    const screens = new Set<ScreenConfig>();
    for (const group of found) for (const screen of index.groups[group]?.screens ?? []) screens.add(screen);
    return [...screens].map((screen) => ({ screen }));
  }

  #index(): KeywordIndex {
    if (this.#indexed === null) {
      const entries = this.#screens();
      this.#indexed = indexes.get(entries) ?? new KeywordIndex(entries);
      indexes.set(entries, this.#indexed);
    }
    return this.#indexed;
  }
}
