/*
 * The search field, the results list and the keyword index: the code behind
 * a screen's search, which comes in a chunk of its own. The first screen
 * draws only the Search button.
 */
export { SearchBar } from "./search-bar";
export { KeywordSearchEngine } from "./search-engine";
export { SearchResultsView } from "./search-results";
