/*
 * Builds the start screen as one scrolling element that holds the collapsing header and, below it,
 * the tile grid and the search results. Text searched from the header goes to the results
 * controller, and that controller's value decides which of the two the cross-fade shows. The
 * scroll position is measured on the same element and returns to the header as its forced
 * elevation.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { SearchType } from "../../config/enums";
import type { DashboardScreenConfig } from "../../config/screen-config";
import type { Theme } from "../../config/theme";
import { type AppBarAction, isAppBarAction } from "../../ui/app-bar-action";
import { useAppConfig } from "../../ui/app-config-context";
import { appBarElevationOverride } from "../../ui/theme";
import { useHolderValue } from "../../ui/use-holder-value";
import { useOwned } from "../../ui/use-owned";
import { AboutAction, SearchAction } from "../app-bar/built-in-actions";
import { CollapsingHeader } from "../collapsing-header/collapsing-header";
import { effectiveTheme } from "../scaffold/effective-theme";
import { leadingAllowed } from "../scaffold/scaffold-actions";
import { ScreenFrame } from "../scaffold/screen-frame";
import { LazySearchResultsView } from "../search/lazy-search";
import { SearchModeController, SearchModeControllerProvider } from "../search/search-mode-controller";
import { showsSearchResults, useSearchResultsController } from "../search/search-results-controller";
import { DashboardCrossFade } from "./dashboard-cross-fade";
import { DashboardGrid } from "./dashboard-grid";
import "./dashboard.css";

/**
 * Used both as the header's toolbar height and as the scroll distance after which elevation is
 * forced, so the two change together.
 */
const toolbarHeight = 56;

/** The dashboard's header actions: Search when it can be searched, its configured actions, and About always. */
export function dashboardActions(descriptor: DashboardScreenConfig): AppBarAction[] {
  const actions: AppBarAction[] = [];
  // The order of the pushes is the order of the list: Search first, then the configured actions
  // that pass `isAppBarAction`, then About.
  if (descriptor.searchType !== SearchType.none) actions.push(SearchAction);
  actions.push(...descriptor.actions.filter(isAppBarAction), AboutAction);
  return actions;
}

/**
 * The start screen: a header that scrolls away with a grid of screen tiles
 * and ad cards. Searching replaces the grid with the results.
 */
export function DashboardScreen({ descriptor }: { descriptor: DashboardScreenConfig }) {
  const theme = effectiveTheme(descriptor, useAppConfig());
  // Created above the body, because the provider has to wrap the components that look the
  // controller up.
  const searchMode = useOwned(() => new SearchModeController());
  return (
    <ScreenFrame descriptor={descriptor} theme={theme}>
      <SearchModeControllerProvider value={searchMode}>
        <DashboardBody descriptor={descriptor} theme={theme} />
      </SearchModeControllerProvider>
    </ScreenFrame>
  );
}

export function DashboardBody({ descriptor, theme }: { descriptor: DashboardScreenConfig; theme: Theme }) {
  // The grid copies this list only when it mounts, so passing it a different list on a later
  // render does not change the slots already shown.
  const items = descriptor.resolveItems(useAppConfig().screens);
  const results = useSearchResultsController();
  const showResults = useHolderValue(results, showsSearchResults);
  const scroller = useRef<HTMLDivElement>(null);
  const underHeader = useScrolledPast(scroller, toolbarHeight);
  return (
    <div className="dashboard-body" ref={scroller}>
      <CollapsingHeader
        actions={dashboardActions(descriptor)}
        leadingAllowed={leadingAllowed(descriptor)}
        elevationOverride={appBarElevationOverride(theme)}
        toolbarHeight={toolbarHeight}
        forcedElevation={underHeader}
        titleStyle={theme.appBarTheme?.titleTextStyle}
        title={descriptor.title}
        onSearch={(text) => void results.search(text)}
      />
      <main className="dashboard-content">
        <DashboardCrossFade
          first={<DashboardGrid items={items} theme={theme} />}
          second={<LazySearchResultsView variant="nested" />}
          showSecond={showResults}
        />
      </main>
    </div>
  );
}

/** Whether the element has been scrolled further than `distance` pixels (the content then runs under the header). */
function useScrolledPast(element: RefObject<HTMLElement | null>, distance: number): boolean {
  const [past, setPast] = useState(false);
  // The ref is filled only after the first commit, so the element is looked up in an effect and
  // not during render. Nothing is measured until the first scroll event; up to then the result is
  // false.
  useEffect(() => {
    const scroller = element.current;
    if (!scroller) return;
    // The comparison is strict: with a distance of 56, a `scrollTop` of 56 gives false and 57
    // gives true. Setting the same boolean again changes nothing, so scrolling on one side of the
    // limit does not keep redrawing the dashboard.
    const measure = () => setPast(scroller.scrollTop > distance);
    scroller.addEventListener("scroll", measure, { passive: true });
    return () => scroller.removeEventListener("scroll", measure);
  }, [element, distance]);
  return past;
}
