import Fuse from "fuse.js";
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

/**
 * Fuzzy search over the screens' keywords: each screen with keywords is known
 * by one key, its keywords joined with single blanks; screens with identical
 * keyword lists share a key and are found together, in configuration order.
 */
export class KeywordSearchEngine implements SearchEngine {
  readonly #screens: () => readonly ScreenEntry[];
  #index: { fuse: Fuse<string>; screensByKey: ReadonlyMap<string, readonly ScreenConfig[]> } | null = null;

  /** `screens` is read on the first search only: the configuration never changes. */
  constructor(screens: () => readonly ScreenEntry[]) {
    this.#screens = screens;
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query.length === 0) return [];
    const { fuse, screensByKey } = this.#indexed();
    if (screensByKey.size === 0) return [];
    const found = new Set<ScreenConfig>();
    // Hits come best first; a screen keeps the place of its best hit.
    for (const hit of fuse.search(query)) {
      for (const screen of screensByKey.get(hit.item) ?? []) found.add(screen);
    }
    return [...found].map((screen) => ({ screen }));
  }

  #indexed() {
    if (this.#index === null) {
      const screensByKey = new Map<string, ScreenConfig[]>();
      for (const entry of this.#screens()) {
        const screen = entry.descriptor;
        if (screen.keywords.length === 0) continue;
        const key = screen.keywords.join(" ");
        const sharing = screensByKey.get(key);
        if (sharing) sharing.push(screen);
        else screensByKey.set(key, [screen]);
      }
      // The matcher's own settings, threshold 0.6 among them, except that a
      // keyword counts wherever it stands in the key: a player's key holds
      // every track's file name, title and artist, and by default only the
      // first few dozen characters of it could ever match.
      const fuse = new Fuse([...screensByKey.keys()], { threshold: 0.6, ignoreLocation: true });
      this.#index = { fuse, screensByKey };
    }
    return this.#index;
  }
}
