import { type ReactNode, useState } from "react";
import { ShopProductScreenConfig, shopProductRoute } from "../../config/screen-config";
import { MaterialGlyphs } from "../../ui/icon";
import { ListTile } from "../../ui/list-tile";
import { type Navigator, useNavigator } from "../../ui/navigation";
import { CircularProgress, LinearProgress } from "../../ui/progress";
import { useHolderValue } from "../../ui/use-holder-value";
import { useAppServices } from "../app-services";
import type { NavigationGate } from "../navigation-gate";
import type { SearchResult } from "./search-engine";
import { type SearchResultsState, useSearchResultsController } from "./search-results-controller";
import "./search-results.css";

export type SearchResultsVariant = "plain" | "nested";

const longestTitle = 70;

/** A title longer than 70 characters is cut to its first 69 and "...". */
export function searchRowTitle(title: string): string {
  return title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;
}

/**
 * The outcome of the screen's search: an error text, a spinner, "No matches
 * found" or the list of hits. The plain variant stands in a screen scaffold;
 * the nested one scrolls inside the dashboard under its header, with rows of
 * a fixed 80 pixels.
 */
export function SearchResultsView({ variant = "plain" }: { variant?: SearchResultsVariant }) {
  const current = useHolderValue(useSearchResultsController(), (s) => s);
  // While the view fades out after the search has been reset, it keeps showing
  // what it showed last instead of flashing "No matches found".
  const [lastSearch, setLastSearch] = useState(current);
  if (current.kind !== "SearchIdle" && current !== lastSearch) setLastSearch(current);
  const state = current.kind === "SearchIdle" ? lastSearch : current;
  return (
    // A tap anywhere closes the keyboard; search mode and the results stay.
    <div className={`search-results search-results--${variant}`} onClick={closeKeyboard}>
      <SearchOutcome state={state} variant={variant} />
    </div>
  );
}

function SearchOutcome({ state, variant }: { state: SearchResultsState; variant: SearchResultsVariant }): ReactNode {
  if (state.kind === "SearchError") return <p className="search-results__message">Error retrieving search data</p>;
  if (state.loading && state.results.length === 0) {
    return (
      <div className="search-results__center">
        <CircularProgress strokeWidth={4} />
      </div>
    );
  }
  if (!state.loading && state.results.length === 0) return <p className="search-results__message">No matches found</p>;
  const rows = state.results.map((result) => (
    <SearchResultRow key={result.screen.route} result={result} fixedHeight={variant === "nested"} />
  ));
  return (
    <ul className="search-results__list" aria-busy={state.loading || undefined}>
      {variant === "plain" ? (
        state.loading ? (
          <li className="search-results__progress" aria-hidden>
            <LinearProgress />
          </li>
        ) : (
          <li className="search-results__gap" aria-hidden />
        )
      ) : (
        state.loading && (
          <li className="search-results__progress search-results__progress--thin" aria-hidden>
            <LinearProgress height={1} />
          </li>
        )
      )}
      {rows}
    </ul>
  );
}

function closeKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** One hit: the screen's title (and description); a tap opens the screen. */
export function SearchResultRow({ result, fixedHeight = false }: { result: SearchResult; fixedHeight?: boolean }) {
  const navigator = useNavigator();
  const { gate } = useAppServices();
  const { screen } = result;
  return (
    <li className={fixedHeight ? "search-result-row search-result-row--fixed" : "search-result-row"}>
      <ListTile
        title={searchRowTitle(screen.title)}
        subtitle={screen.description ? screen.description : undefined}
        onTap={() => openSearchHit(result, navigator, gate())}
      />
    </li>
  );
}

/** Opens a hit: an ordinary screen through the navigation gate, a store product as a page of its own. */
export function openSearchHit(result: SearchResult, navigator: Navigator, gate: NavigationGate): void {
  const { screen } = result;
  if (screen instanceof ShopProductScreenConfig) {
    const page = new ShopProductScreenConfig({
      route: shopProductRoute,
      icon: MaterialGlyphs.shoppingCart,
      title: screen.title,
      productId: screen.productId,
    });
    // The product page is not part of this build yet: the descriptor travels
    // as the route's arguments for the page that will be registered under it.
    void navigator.pushNamed(shopProductRoute, page);
    return;
  }
  void gate.openScreen(screen, navigator);
}
