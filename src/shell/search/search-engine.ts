import type { IFuseOptions } from "fuse.js";
import type { ScreenConfig } from "../../config/screen-config";
import type { ScreenEntry } from "../../config/screen-entry";
import { preloadable } from "../../core/preloadable";

/** Fuse.js comes in a chunk of its own with the first search: the first screen does without it. */
export const matcherCode = preloadable(() => import("fuse.js").then((m) => m.default));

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
 * The distinct words of all keywords, kept so that a query word is compared
 * only with the words it could match: those it begins (a range of the sorted
 * words), and those about as long as itself that share its first two or its
 * last two letters, as every whole word one slip away does (in a word of
 * four letters or more, one slip cannot reach both ends).
 */
export class WordMatcher {
  readonly #sorted: readonly string[];
  readonly #byEndAndLength = new Map<string, string[]>();

  constructor(words: readonly string[]) {
    this.#sorted = [...new Set(words)].sort();
    for (const word of this.#sorted) {
      push(this.#byEndAndLength, `${word.slice(0, 2)}^${word.length}`, word);
      push(this.#byEndAndLength, `$${word.slice(-2)}${word.length}`, word);
    }
  }

  /** The words that `term` matches, best first, each with the matcher's score (0 is exact). */
  matches(term: string): { word: string; score: number }[] {
    const Fuse = matcherCode.loaded;
    if (Fuse === undefined) throw new Error("The matcher's code has not been loaded: load matcherCode first");
    const found: { word: string; score: number }[] = [];
    for (const hit of new Fuse(this.#candidates(term), wordMatchSettings(term)).search(term)) {
      if (keepsMatch(term, hit.item)) found.push({ word: hit.item, score: hit.score ?? 0 });
    }
    return found;
  }

  #candidates(term: string): readonly string[] {
    const beginning = this.#sorted.slice(this.#firstAtOrAfter(term), this.#firstAtOrAfter(`${term}\uffff`));
    const slips = allowedSlips(term.length);
    if (slips === 0) return beginning;
    const found = new Set(beginning);
    for (let length = term.length - slips; length <= term.length + slips; length++) {
      for (const key of [`${term.slice(0, 2)}^${length}`, `$${term.slice(-2)}${length}`]) {
        for (const word of this.#byEndAndLength.get(key) ?? []) found.add(word);
      }
    }
    return [...found];
  }

  /** The index of the first sorted word not before `text`. */
  #firstAtOrAfter(text: string): number {
    let low = 0;
    let high = this.#sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.#sorted[middle] ?? "") < text) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

interface ScreenGroup {
  readonly screens: ScreenConfig[];
}

/** Everything a search needs, built once per configuration. */
interface KeywordIndex {
  readonly groups: readonly ScreenGroup[];
  /** The group of each keyword, by keyword number. */
  readonly keywordGroup: readonly number[];
  /** For each distinct word, the numbers of the keywords holding it, ascending. */
  readonly postings: ReadonlyMap<string, readonly number[]>;
  readonly matcher: WordMatcher;
  /** Scratch for one search: the query words found in each keyword, as bits. */
  readonly keywordWords: Uint32Array;
}

/**
 * Builds the index a few screens at a time, so that the work can fill the
 * idle moments after start-up instead of holding up the first keystroke:
 * the screens grouped by their keyword list, the words of every keyword and
 * the matcher over all their distinct words.
 */
class KeywordIndexBuilder {
  readonly #entries: readonly ScreenEntry[];
  #next = 0;
  readonly #groupsByKey = new Map<string, ScreenGroup>();
  readonly #groups: ScreenGroup[] = [];
  readonly #keywordGroup: number[] = [];
  readonly #postings = new Map<string, number[]>();
  #index: KeywordIndex | null = null;

  constructor(entries: readonly ScreenEntry[]) {
    this.#entries = entries;
  }

  get done(): boolean {
    return this.#index !== null;
  }

  /** Indexes up to `count` more screens, and completes the index after the last. */
  step(count: number): void {
    const end = Math.min(this.#entries.length, this.#next + count);
    for (; this.#next < end; this.#next++) this.#add(this.#entries[this.#next]?.descriptor);
    if (this.#next === this.#entries.length && this.#index === null) {
      this.#index = {
        groups: this.#groups,
        keywordGroup: this.#keywordGroup,
        postings: this.#postings,
        matcher: new WordMatcher([...this.#postings.keys()]),
        keywordWords: new Uint32Array(this.#keywordGroup.length),
      };
    }
  }

  /** The whole index, built now as far as it is not yet. */
  finish(): KeywordIndex {
    if (this.#index === null) this.step(Number.POSITIVE_INFINITY);
    return this.#index as KeywordIndex;
  }

  #add(screen: ScreenConfig | undefined): void {
    if (screen === undefined || screen.keywords.length === 0) return;
    const key = screen.keywords.join(" ");
    const sharing = this.#groupsByKey.get(key);
    if (sharing) {
      sharing.screens.push(screen);
      return;
    }
    const group: ScreenGroup = { screens: [screen] };
    this.#groupsByKey.set(key, group);
    const groupNumber = this.#groups.push(group) - 1;
    for (const keyword of screen.keywords) {
      const keywordNumber = this.#keywordGroup.push(groupNumber) - 1;
      for (const word of searchWords(keyword)) {
        const list = this.#postings.get(word);
        if (list === undefined) this.#postings.set(word, [keywordNumber]);
        else if (list[list.length - 1] !== keywordNumber) list.push(keywordNumber);
      }
    }
  }
}

// Screens indexed between two looks at the idle deadline.
const screensPerStep = 4;

/** Goes on building whenever the browser is idle, until done; where there are no idle callbacks, the first search builds. */
function buildWhenIdle(builder: KeywordIndexBuilder): void {
  if (typeof globalThis.requestIdleCallback !== "function") return;
  const work = (deadline: IdleDeadline) => {
    while (!builder.done && deadline.timeRemaining() > 1) builder.step(screensPerStep);
    if (!builder.done) requestIdleCallback(work);
  };
  requestIdleCallback(work);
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
const builders = new WeakMap<readonly ScreenEntry[], KeywordIndexBuilder>();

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
  readonly #builder: KeywordIndexBuilder;

  /**
   * `screens` is read once, here: the configuration never changes. The index
   * over them is built in idle moments from now on, or by the first search.
   */
  constructor(screens: () => readonly ScreenEntry[]) {
    const entries = screens();
    let builder = builders.get(entries);
    if (builder === undefined) {
      builder = new KeywordIndexBuilder(entries);
      builders.set(entries, builder);
      buildWhenIdle(builder);
    }
    this.#builder = builder;
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query.length === 0) return [];
    if (matcherCode.loaded === undefined) await matcherCode.load();
    const index = this.#builder.finish();
    const terms = [...new Set(searchWords(query))].slice(0, mostQueryWords);
    if (index.groups.length === 0 || terms.length === 0) return [];

    const groupCount = index.groups.length;
    const termsFound = new Uint32Array(groupCount);
    const scoreSum = new Float64Array(groupCount);
    const inOneKeyword = new Uint8Array(groupCount);
    const touchedKeywords: number[] = [];
    const bestScore = new Float64Array(groupCount);
    try {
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
      for (const keyword of touchedKeywords) {
        const group = index.keywordGroup[keyword] ?? 0;
        inOneKeyword[group] = Math.max(inOneKeyword[group] ?? 0, bitCount(index.keywordWords[keyword] ?? 0));
      }
    } finally {
      // The scratch is shared by every search over this configuration: leave it clean, whatever happened.
      for (const keyword of touchedKeywords) index.keywordWords[keyword] = 0;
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
}
