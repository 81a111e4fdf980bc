import { type ReactNode, useCallback } from "react";
import { useAppConfig } from "../app-config-context";
import { KeywordSearchEngine } from "./search-engine";
import { SearchResultsController, SearchResultsControllerProvider } from "./search-results-controller";
import { useOwnedHolder } from "./use-owned-holder";

/**
 * The search of one screen frame: a keyword engine over the app's screens and
 * a results controller over it, made when the frame is first built and
 * released with it.
 */
export function SearchScope({ children }: { children: ReactNode }) {
  const config = useAppConfig();
  const controller = useOwnedHolder(() => new SearchResultsController(new KeywordSearchEngine(() => config.screens)));
  return <SearchResultsControllerProvider value={controller}>{children}</SearchResultsControllerProvider>;
}

/** The search callback a frame hands to its search bar: a search of the frame's results controller. */
export function useSearchCallback(controller: SearchResultsController): (text: string) => void {
  return useCallback((text: string) => void controller.search(text), [controller]);
}
