import { createRequiredContext } from "../../core/required-context";
import { EventStateHolder } from "../../core/state-holder";
import { FocusNode } from "./focus-node";

export interface OpenSearch {
  readonly type: "OpenSearch";
}
export interface CloseSearch {
  readonly type: "CloseSearch";
}
export type SearchModeEvent = OpenSearch | CloseSearch;

export const OpenSearch: OpenSearch = Object.freeze({ type: "OpenSearch" });
export const CloseSearch: CloseSearch = Object.freeze({ type: "CloseSearch" });

/** Search mode off (the initial state). */
export interface SearchClosed {
  readonly kind: "SearchClosed";
  readonly focusNode: FocusNode;
}
/** Search mode on: the search bar covers the toolbar. */
export interface SearchOpen {
  readonly kind: "SearchOpen";
  readonly focusNode: FocusNode;
}
export type SearchModeState = SearchClosed | SearchOpen;

/**
 * Whether a screen's search bar is open. The focus node is made with the
 * controller and handed from state to state: opening gives the search field
 * keyboard focus, closing takes it away.
 */
export class SearchModeController extends EventStateHolder<SearchModeEvent, SearchModeState> {
  constructor() {
    super({ kind: "SearchClosed", focusNode: new FocusNode() });
  }

  get isOpen(): boolean {
    return this.state.kind === "SearchOpen";
  }

  protected handle(event: SearchModeEvent): void {
    const focusNode = this.state.focusNode;
    switch (event.type) {
      case "OpenSearch":
        this.emit({ kind: "SearchOpen", focusNode });
        // Also when already open: the field is asked for focus again.
        focusNode.requestFocus();
        break;
      case "CloseSearch":
        this.emit({ kind: "SearchClosed", focusNode });
        focusNode.unfocus();
        break;
      default:
        break;
    }
  }

  protected override onClose(): void {
    this.state.focusNode.attach(null);
  }
}

const [SearchModeControllerProvider, useSearchModeController] =
  createRequiredContext<SearchModeController>("SearchModeController");

/** The search mode of the surrounding app bar or dashboard. */
export { SearchModeControllerProvider, useSearchModeController };
