/** The bar's built-in actions: Search, on every screen that can be searched, and About. */
import { type ActionContext, type AppBarAction, menuEntryHeight } from "../../ui/app-bar-action";
import { IconButton } from "../../ui/buttons";
import { MaterialGlyphs } from "../../ui/icon";
import { useNavigator } from "../../ui/navigation/navigator-view";
import { OpenSearch, useSearchModeController } from "../search/search-mode-controller";

function SearchActionButton() {
  const searchMode = useSearchModeController();
  return (
    <IconButton
      glyph={MaterialGlyphs.search}
      label="Search"
      tooltip="Search"
      onPress={() => void searchMode.add(OpenSearch)}
    />
  );
}

function AboutActionButton() {
  const navigator = useNavigator();
  // No tooltip on this one; the accessible name still says what it does.
  return (
    <IconButton glyph={MaterialGlyphs.infoOutline} label="About" onPress={() => void navigator.pushNamed("/about")} />
  );
}

/** Opens search mode on the bar's `SearchModeController`. */
export const SearchAction: AppBarAction = Object.freeze({
  key: "search",
  button: SearchActionButton,
  menuEntry: Object.freeze({
    label: "Search",
    value: (context: ActionContext) => context.openSearch(),
    enabled: true,
    height: menuEntryHeight,
  }),
});

/** Opens the about page. */
export const AboutAction: AppBarAction = Object.freeze({
  key: "about",
  button: AboutActionButton,
  menuEntry: Object.freeze({
    label: "About",
    value: (context: ActionContext) => void context.navigator.pushNamed("/about"),
    enabled: true,
    height: menuEntryHeight,
  }),
});
