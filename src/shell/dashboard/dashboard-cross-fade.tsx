import { type ReactNode, useRef } from "react";
import { useHolder } from "../../ui/use-holder";
import { showsSearchResults, useSearchResultsController } from "./search-results-controller";
import "./search-cross-fade.css";

/**
 * A frame's content area: its own content, or the search results while a
 * search is shown, cross-faded in 200 ms. Both stay mounted, so the content
 * comes back as it was left.
 */
export function SearchCrossFade({ content, results }: { content: ReactNode; results: ReactNode }) {
  const showResults = showsSearchResults(useHolder(useSearchResultsController()));
  // The first frame shows the content as it is; only switches fade.
  const switched = useRef(false);
  if (showResults) switched.current = true;
  return (
    <div className="search-cross-fade" data-switched={switched.current || undefined}>
      <div className="search-cross-fade__child" data-hidden={showResults || undefined} inert={showResults || undefined}>
        {content}
      </div>
      <div
        className="search-cross-fade__child"
        data-hidden={!showResults || undefined}
        inert={!showResults || undefined}
      >
        {results}
      </div>
    </div>
  );
}
