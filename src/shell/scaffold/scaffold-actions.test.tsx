/*
 * Checks which app-bar actions a screen gets and how the text of its navigation style is read.
 * Each case builds a screen with `descriptor` and passes it straight to one of the functions under
 * test, so nothing is rendered. Actions are compared by key and in order, and one test checks
 * object identity as well.
 */
import { describe, expect, it } from "vitest";
import { SearchType } from "../../config/enums";
import { AboutScreenConfig } from "../../config/screen-config";
import { fontAwesomeSolidIcon } from "../../config/visual";
import type { AppBarAction } from "../../ui/app-bar-action";
import { IconButton } from "../../ui/buttons";
import { AboutAction, SearchAction } from "../app-bar/built-in-actions";
import { hasDrawer, leadingAllowed, scaffoldActions } from "./scaffold-actions";

const custom: AppBarAction = {
  key: "custom",
  button: () => <IconButton glyph="alarm" label="custom" />,
  menuEntry: { label: "custom", value: () => {}, enabled: true, height: 48 },
};

/**
 * The default route does not contain "/about", so About is expected unless a case sets another
 * route. A search type that is left out is passed on as undefined, and the cases that do so expect
 * no Search action.
 */
function descriptor(init: {
  route?: string;
  searchType?: SearchType;
  navigationStyle?: string;
  /**
   * Typed unknown so that a case can also pass a value that is no app-bar action.
   */
  actions?: readonly unknown[];
}) {
  return new AboutScreenConfig({
    route: init.route ?? "/audioplayer_1700000000_00000000aa",
    icon: fontAwesomeSolidIcon(0xf001),
    title: "Screen",
    searchType: init.searchType,
    navigationStyle: init.navigationStyle,
    actions: (init.actions ?? []) as object[],
    aboutDescription: "",
    developerPageAddress: "https://example.com/",
  });
}

describe("scaffold actions", () => {
  // The expected order is Search, configured actions, About. The route test is a substring match:
  // "/x/about/y" contains "/about", so About is dropped, while Search stays because it depends on
  // the search type alone.
  it.each([
    ["searchable screen", { searchType: SearchType.activityTags }, ["search", "about"]],
    ["search type none", { searchType: SearchType.none }, ["about"]],
    [
      "configured actions sit between",
      { searchType: SearchType.activityTags, actions: [custom] },
      ["search", "custom", "about"],
    ],
    ["the about page", { route: "/about" }, []],
    ["a route containing /about", { route: "/x/about/y", searchType: SearchType.activityTags }, ["search"]],
    ["unknown action values are skipped", { actions: [{ nothing: true }] }, ["about"]],
  ])("%s", (_, init, keys) => {
    expect(scaffoldActions(descriptor(init)).map((a) => a.key)).toEqual(keys);
  });

  it("uses the built-in actions themselves", () => {
    const [search, about] = scaffoldActions(descriptor({ searchType: SearchType.activityTags }));
    expect(search).toBe(SearchAction);
    expect(about).toBe(AboutAction);
  });

  // The style has to equal "drawer" exactly, with no trimming and no case folding. The %j in the
  // title prints the quotes, which makes the stray blanks visible.
  it.each([
    ["drawer", true],
    ["Drawer", false],
    [" drawer", false],
    ["drawer ", false],
    ["backButton", false],
    ["none", false],
  ])("navigation style %j gives a drawer: %s", (style, expected) => {
    expect(hasDrawer(descriptor({ navigationStyle: style }))).toBe(expected);
  });

  // The rule runs the other way round here: only the exact text "none" takes the leading button
  // away, so "None" and even the text "null" keep it.
  it.each([
    ["none", false],
    ["None", true],
    ["backButton", true],
    ["drawer", true],
    ["null", true],
  ])("navigation style %j allows a leading button: %s", (style, expected) => {
    expect(leadingAllowed(descriptor({ navigationStyle: style }))).toBe(expected);
  });
});
