/*
 * Puts a screen's app bar and content into the shared frame and links the two through the search
 * results controller. ScreenFrame provides that controller; the app bar sends it the typed text,
 * and the content area watches its state to choose between the body and the results.
 */
import type { ReactNode } from "react";
import type { ScreenConfig } from "../../config/screen-config";
import { useAppConfig } from "../../ui/app-config-context";
import { CrossFade } from "../../ui/cross-fade";
import type { ScaffoldViewProps } from "../../ui/scaffold-view";
import { appBarElevationOverride } from "../../ui/theme";
import { useHolderValue } from "../../ui/use-holder-value";
import { ScreenAppBar } from "../app-bar/screen-app-bar";
import { LazySearchResultsView } from "../search/lazy-search";
import { showsSearchResults, useSearchResultsController } from "../search/search-results-controller";
import { effectiveTheme } from "./effective-theme";
import { leadingAllowed, scaffoldActions } from "./scaffold-actions";
import { ScreenFrame } from "./screen-frame";

export type ScreenScaffoldProps = ScaffoldViewProps;

/**
 * The frame of every screen but the dashboard: theme, background, drawer,
 * banner, the app bar on top, and a content area that cross-fades to the
 * search results while a search is shown.
 */
export function ScreenScaffold({ descriptor, children }: ScreenScaffoldProps) {
  const config = useAppConfig();
  const theme = effectiveTheme(descriptor, config);
  return (
    <ScreenFrame descriptor={descriptor} theme={theme}>
      <ScaffoldAppBar descriptor={descriptor} />
      <ScaffoldContent>{children}</ScaffoldContent>
    </ScreenFrame>
  );
}

/**
 * A component of its own because the results controller is provided inside ScreenFrame; a hook
 * call in ScreenScaffold itself would look for it above the frame. The search promise is dropped,
 * since results reach the screen through the controller's state.
 */
function ScaffoldAppBar({ descriptor }: { descriptor: ScreenConfig }) {
  const config = useAppConfig();
  const theme = effectiveTheme(descriptor, config);
  const results = useSearchResultsController();
  return (
    <ScreenAppBar
      leadingAllowed={leadingAllowed(descriptor)}
      title={descriptor.title}
      titleStyle={theme.appBarTheme?.titleTextStyle}
      actions={scaffoldActions(descriptor)}
      elevationOverride={appBarElevationOverride(theme)}
      onSearch={(text) => void results.search(text)}
    />
  );
}

/**
 * Needs to sit below ScreenFrame for the same reason. The body is handed to CrossFade even while
 * results show, so it stays mounted and keeps its state.
 */
function ScaffoldContent({ children }: { children: ReactNode }) {
  const results = useSearchResultsController();
  const showResults = useHolderValue(results, showsSearchResults);
  return (
    <main className="screen-main">
      <CrossFade
        className="screen-content"
        first={children}
        second={<LazySearchResultsView variant="plain" />}
        showSecond={showResults}
      />
    </main>
  );
}
