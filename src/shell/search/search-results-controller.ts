import { createRequiredContext } from "../../core/required-context";
import { StateHolder } from "../../core/state-holder";
import type { SearchEngine, SearchResult } from "./search-engine";

/** No search shown: the screen's own content is visible. */
export interface SearchIdle {
  readonly kind: "SearchIdle";
  readonly results: readonly SearchResult[];
  readonly loading: false;
}
/** A search running (previous results, loading) or finished (its hits). */
export interface SearchResults {
  readonly kind: "SearchResults";
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
}
/** The last search failed. */
export interface SearchError {
  readonly kind: "SearchError";
  readonly results: readonly SearchResult[];
  readonly loading: false;
}
export type SearchResultsState = SearchIdle | SearchResults | SearchError;

const idle: SearchIdle = Object.freeze({ kind: "SearchIdle", results: [], loading: false });
const failed: SearchError = Object.freeze({ kind: "SearchError", results: [], loading: false });

/** Whether a state shows the results view in place of the screen's content. */
export function showsSearchResults(state: SearchResultsState): boolean {
  return state.kind !== "SearchIdle";
}

/** Runs the queries typed into a screen's search field and publishes their progress. */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  readonly engine: SearchEngine;
  #lastResults: readonly SearchResult[] = [];

  constructor(engine: SearchEngine) {
    super(idle);
    this.engine = engine;
  }

  /** Resolves once the outcome of this query has been published. */
  async search(query: string): Promise<void> {
    if (query.length === 0) {
      this.emit(idle);
      return;
    }
    // A blank typed after a word is not worth a new search: the hits for the
    // word stay on screen. A lone blank is searched like any other query.
    const tailStart = query.length > 1 ? query.length - 1 : query.length;
    if (query.slice(tailStart) === " ") return;

    this.emit({ kind: "SearchResults", results: this.#lastResults, loading: true });
    let hits: readonly SearchResult[];
    try {
      hits = await this.engine.search(query);
    } catch {
      this.emit(failed);
      return;
    }
    this.emit({ kind: "SearchResults", results: hits, loading: false });
    this.#lastResults = hits;
  }
}

const [SearchResultsControllerProvider, useSearchResultsController] =
  createRequiredContext<SearchResultsController>("SearchResultsController");

/** The search results of the surrounding screen frame. */
export { SearchResultsControllerProvider, useSearchResultsController };
