import { useEffect, useState } from "react";
import type { ScreenEntry } from "../../config/screen-entry";
import { whenIdle } from "../../core/idle";
import { preloadable } from "../../core/preloadable";
import { useHolderValue } from "../../ui/use-holder-value";
import type { SearchBarProps } from "./search-bar";
import type { SearchEngine, SearchResult } from "./search-engine";
import { useSearchModeController } from "./search-mode-controller";
import type { SearchResultsVariant } from "./search-results";
import { showsSearchResults, useSearchResultsController } from "./search-results-controller";

/*
 * A screen's search in the first frame is its Search button alone: the field,
 * the results and the index come with the search code, fetched in the first
 * idle moment (so that search opens at once) or on the first tap before then.
 */
const searchCode = preloadable(() => import("./search-code"));

type SearchCode = typeof import("./search-code");

/** Fetches the search code; resolves once it is there or could not be fetched (a later need tries again). */
export function prefetchSearch(): Promise<void> {
  return searchCode.prefetch();
}

/** The search code once it is there: fetched in an idle moment, or at once while `needed`. */
function useSearchCode(needed: boolean): SearchCode | undefined {
  const [code, setCode] = useState(searchCode.loaded);
  useEffect(() => {
    if (code) return;
    let live = true;
    const fetch = () =>
      void searchCode.load().then(
        (loaded) => live && setCode(loaded),
        () => {},
      );
    if (needed) fetch();
    const cancel = needed ? undefined : whenIdle(fetch);
    return () => {
      live = false;
      cancel?.();
    };
  }, [code, needed]);
  return code ?? searchCode.loaded;
}

/** The search bar over a toolbar; until its code is there, nothing (search mode cannot be seen open yet). */
export function LazySearchBar(props: SearchBarProps) {
  const open = useHolderValue(useSearchModeController(), (s) => s.kind === "SearchOpen");
  const code = useSearchCode(open);
  return code ? <code.SearchBar {...props} /> : null;
}

/** The screen's search results; until their code is there, nothing. */
export function LazySearchResultsView({ variant }: { variant: SearchResultsVariant }) {
  const shown = useHolderValue(useSearchResultsController(), showsSearchResults);
  const code = useSearchCode(shown);
  return code ? <code.SearchResultsView variant={variant} /> : null;
}

/**
 * The keyword search over the app's screens, made with the search code: in
 * the first idle moment (which starts its index), or by the first search.
 */
export class DeferredSearchEngine implements SearchEngine {
  readonly #screens: () => readonly ScreenEntry[];
  #engine: Promise<SearchEngine> | undefined;

  constructor(screens: () => readonly ScreenEntry[]) {
    this.#screens = screens;
    whenIdle(() => void this.#made().catch(() => {}));
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    return (await this.#made()).search(query);
  }

  #made(): Promise<SearchEngine> {
    this.#engine ??= searchCode.load().then(
      (code) => new code.KeywordSearchEngine(this.#screens),
      (error: unknown) => {
        // The next search fetches again.
        this.#engine = undefined;
        throw error;
      },
    );
    return this.#engine;
  }
}
