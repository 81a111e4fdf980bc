/*
 * Tests how app bar actions are divided between icons and the overflow menu, first as a plain
 * split, then in a rendered bar, and last the position of the menu. The rendered tests go through
 * `renderBar`, which gives each test its own search controller and returns it with the navigator,
 * so that the effect of a tap is read from their state. Menu entries are found on `screen` rather
 * than inside the bar, and awaited, as the menu opens outside the bar's element.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type AppBarAction, menuEntryHeight } from "../../ui/app-bar-action";
import { IconButton } from "../../ui/buttons";
import { useHolderValue } from "../../ui/use-holder-value";
import { SearchModeController, SearchModeControllerProvider } from "../search/search-mode-controller";
import { renderApp } from "../testing/shell-fixtures";
import { AboutAction, SearchAction } from "./built-in-actions";
import { layoutActions, menuPositionBelow, overflowMenuOffsetY, splitActions } from "./layout-actions";

function action(name: string, onChoose = vi.fn(), enabled = true): AppBarAction {
  // Both ways of choosing an action report to the same spy, and the argument, "button" or "menu",
  // tells which one ran.
  return {
    key: name,
    button: () => <IconButton glyph="musicNote" label={name} onPress={() => onChoose("button")} />,
    menuEntry: { label: name, value: () => onChoose("menu"), enabled, height: menuEntryHeight },
  };
}

const named = (n: number) => Array.from({ length: n }, (_, i) => action(`a${i + 1}`));

describe("splitActions", () => {
  // Up to three actions all stay in the bar. From four on only two do, as the overflow button
  // takes the third place: 4 splits into a1, a2 and a3, a4, so the menu never holds a single
  // entry.
  it.each([
    [0, [], []],
    [1, ["a1"], []],
    [3, ["a1", "a2", "a3"], []],
    [4, ["a1", "a2"], ["a3", "a4"]],
    [8, ["a1", "a2"], ["a3", "a4", "a5", "a6", "a7", "a8"]],
  ])("%i actions: icons %j, menu %j", (count, icons, menu) => {
    const { inBar, overflow } = splitActions(named(count));
    expect(inBar.map((a) => a.key)).toEqual(icons);
    expect(overflow.map((a) => a.key)).toEqual(menu);
  });
});

function Bar({ actions, controller }: { actions: readonly AppBarAction[]; controller: SearchModeController }) {
  const kind = useHolderValue(controller, (s) => s.kind);
  return (
    <SearchModeControllerProvider value={controller}>
      <div data-testid="bar">{layoutActions(actions)}</div>
      <output>{kind}</output>
    </SearchModeControllerProvider>
  );
}

function renderBar(actions: readonly AppBarAction[]) {
  const controller = new SearchModeController();
  // The `/about` route gives the About action a page to reach; a plain paragraph is enough, since
  // the test reads only the route's name.
  const app = renderApp({ "/": () => <Bar actions={actions} controller={controller} />, "/about": () => <p>about</p> });
  return { ...app, controller, bar: screen.getByTestId("bar") };
}

describe("layoutActions in a toolbar", () => {
  it("shows three actions as icons without an overflow button", () => {
    const { bar } = renderBar(named(3));
    expect(
      within(bar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["a1", "a2", "a3"]);
  });

  it("puts actions from the third on into the overflow menu, in order", async () => {
    const { bar } = renderBar(named(8));
    // `getAllByRole` returns elements in document order, so this comparison covers the order as
    // well as the count.
    expect(
      within(bar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["a1", "a2", "More options"]);
    fireEvent.click(within(bar).getByRole("button", { name: "More options" }));
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["a3", "a4", "a5", "a6", "a7", "a8"]);
  });

  it("runs a chosen menu entry once the menu has closed", async () => {
    const chosen = vi.fn();
    // Four actions are the fewest that produce a menu, so "last" lands in it, right after a3.
    const { bar, navigator } = renderBar([...named(3), action("last", chosen)]);
    fireEvent.click(within(bar).getByRole("button", { name: "More options" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "last" }));
    await waitFor(() => expect(chosen).toHaveBeenCalledWith("menu"));
    // A single route left means that the menu's overlay is gone from the navigator and only the
    // start page remains.
    expect(navigator.routes).toHaveLength(1);
  });

  it("greys out a disabled entry, and choosing it does nothing", async () => {
    const chosen = vi.fn();
    const { bar, navigator } = renderBar([...named(3), action("off", chosen, false)]);
    fireEvent.click(within(bar).getByRole("button", { name: "More options" }));
    const entry = await screen.findByRole("menuitem", { name: "off" });
    expect((entry as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("menuitem", { name: "a3" }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(entry);
    // Lets pending promises settle, so that a choice carried out late would be seen by the next
    // check.
    await act(async () => {});
    expect(chosen).not.toHaveBeenCalled();
    // The overlay still on top is the menu itself: tapping a disabled entry does not close it.
    expect(navigator.current.kind).toBe("overlay");
  });

  it("opens search mode from the menu like the Search icon, and the about page from About", async () => {
    // The two fillers take the icon places, so both built-in actions fall into the menu and run
    // their `value` instead of their buttons.
    const { bar, navigator, controller } = renderBar([...named(2), SearchAction, AboutAction]);
    fireEvent.click(within(bar).getByRole("button", { name: "More options" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Search" }));
    await waitFor(() => expect(controller.state.kind).toBe("SearchOpen"));

    fireEvent.click(within(bar).getByRole("button", { name: "More options" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "About" }));
    await waitFor(() => expect(navigator.current.settings.name).toBe("/about"));
  });

  it('gives Search the tooltip "Search" and About none', async () => {
    const { bar, controller } = renderBar([SearchAction, AboutAction]);
    const search = within(bar).getByRole("button", { name: "Search" });
    expect(search.getAttribute("title")).toBe("Search");
    expect(within(bar).getByRole("button", { name: "About" }).hasAttribute("title")).toBe(false);
    // The button discards the promise that `add` returns, so the async `act` gives the state
    // change time to finish.
    await act(async () => {
      fireEvent.click(search);
    });
    expect(controller.state.kind).toBe("SearchOpen");
  });
});

describe("overflow menu position", () => {
  it("opens 50 pixels below the button's top, its end edge on the button's end, inside the phone column", () => {
    const column = document.createElement("div");
    column.className = "nav-root";
    const button = document.createElement("button");
    column.appendChild(button);
    document.body.appendChild(column);
    // Both rectangles are set by hand, which keeps the expected numbers independent of real
    // layout.
    column.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 10, width: 412, height: 915 });
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 468, y: 18, width: 40, height: 40 });
    // The results are relative to the column, not the window: top is 18 - 10 + 50 = 58, and right
    // is (100 + 412) - (468 + 40) = 4.
    expect(menuPositionBelow(button, overflowMenuOffsetY)).toEqual({ top: 58, right: 4 });
    // The column was appended to the document directly, not through a render, so it has to be
    // removed by hand.
    column.remove();
  });
});
