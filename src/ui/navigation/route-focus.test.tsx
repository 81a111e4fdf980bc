/*
 * Checks which element holds the keyboard focus after routes open, close or are replaced, and how
 * menus and pages answer keys. Stack changes run inside act because the view moves the focus in a
 * layout effect after it redraws; read earlier, document.activeElement would still be the old
 * element. Most openers are focused by hand before the push, since that is the element the focus
 * should return to.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator";
import { NavigatorView, useBackHandler } from "./navigator-view";
import { menuKeyTarget, showDialog, showMenu, showSheet } from "./overlays";

/**
 * The negative tabIndex lets code focus the heading without adding it to the tab order. The button
 * text carries the page name so that queries can tell stacked pages apart.
 */
function Page({ name }: { name: string }) {
  return (
    <>
      <h1 tabIndex={-1}>{name}</h1>
      <button type="button">{`open from ${name}`}</button>
    </>
  );
}

/**
 * The window is not attached here, so Escape and the browser's back key do nothing in tests that
 * use this navigator; they change the stack directly or through the drawn controls.
 */
function setUp() {
  const navigator = new Navigator({
    routes: new Map([
      ["/a", () => <Page name="a" />],
      ["/b", () => <Page name="b" />],
    ]),
    initialRoute: "/a",
    unknownRoute: () => null,
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const focused = () => document.activeElement;

describe("focus as routes come and go", () => {
  it("an opened page takes it on its heading; popped, the control that opened it has it again", () => {
    const navigator = setUp();
    // Looked up before the push, because role queries skip elements hidden from assistive
    // technology, and a covered page is aria-hidden.
    const opener = screen.getByRole("button", { name: "open from a" });
    opener.focus();
    act(() => void navigator.pushNamed("/b"));
    expect(focused()).toBe(screen.getByRole("heading", { name: "b" }));
    act(() => void navigator.pop());
    expect(focused()).toBe(opener);
  });

  it("a dialog takes it on its first control and is named by its title; closed, the opener has it again", () => {
    const navigator = setUp();
    const opener = screen.getByRole("button", { name: "open from a" });
    opener.focus();
    act(
      () =>
        void showDialog(navigator, (close) => (
          <div role="dialog" aria-label="plain">
            <p>text</p>
            <button type="button" onClick={() => close()}>
              first
            </button>
          </div>
        )),
    );
    // The barrier and the paragraph come earlier in the layer but cannot take the focus, so the
    // button is the first candidate.
    expect(focused()).toBe(screen.getByRole("button", { name: "first" }));
    fireEvent.click(screen.getByRole("button", { name: "first" }));
    expect(focused()).toBe(opener);
  });

  it("a sheet closed by a page that replaces it gives the focus to that page's heading, never to the body", () => {
    const navigator = setUp();
    screen.getByRole("button", { name: "open from a" }).focus();
    act(() => void showSheet(navigator, () => <button type="button">in sheet</button>, { label: "Sheet" }));
    expect(focused()).toBe(screen.getByRole("button", { name: "in sheet" }));
    // Both changes share one act, so observers hear the pop and the push before the view redraws.
    // At the moment /b is pushed, the sheet's button is still in the document and still focused,
    // although its route is gone.
    act(() => {
      navigator.pop();
      void navigator.pushNamed("/b");
    });
    expect(focused()).toBe(screen.getByRole("heading", { name: "b" }));
    // The sheet's opener takes it back when the page goes.
    act(() => void navigator.pop());
    expect(focused()).toBe(screen.getByRole("button", { name: "open from a" }));
  });

  it("with the opener gone, the page on top takes the focus at its heading", () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed("/b"));
    const opener = screen.getByRole("button", { name: "open from b" });
    opener.focus();
    // The stack is now /a, /b and the dialog, so index 1 below is /b. Removing it from the middle
    // leaves the dialog on top.
    act(() => void showDialog(navigator, () => <button type="button">ok</button>));
    // The page that held the opener goes first; the dialog then closes.
    act(() => navigator.removeRoute(navigator.routes[1]!));
    act(() => void navigator.pop());
    // Confirms that the opener really left the document; otherwise the focus on the heading would
    // not show the fallback at work.
    expect(opener.isConnected).toBe(false);
    expect(focused()).toBe(screen.getByRole("heading", { name: "a" }));
  });
});

describe("menus from the keyboard", () => {
  // With four entries the valid indexes are 0 to 3, and -1 means none is focused. ArrowDown from 3
  // gives (3 + 1) % 4 = 0, and ArrowUp from 0 gives (0 - 1 + 4) % 4 = 3. ArrowUp from -1 needs its
  // own branch, since the same formula would give 2 instead of the last entry.
  it.each([
    ["ArrowDown", -1, 0],
    ["ArrowDown", 1, 2],
    ["ArrowDown", 3, 0],
    ["ArrowUp", 0, 3],
    ["ArrowUp", -1, 3],
    ["Home", 2, 0],
    ["End", 0, 3],
    ["Enter", 1, undefined],
  ])("%s from entry %i of four goes to %s", (key, at, expected) => {
    expect(menuKeyTarget(key, at, 4)).toBe(expected);
  });

  it("opens on the first enabled entry, steps over disabled ones, marks the checked one, and Tab closes it", async () => {
    const navigator = setUp();
    const opener = screen.getByRole("button", { name: "open from a" });
    opener.focus();
    let chosen: Promise<string | undefined> | undefined;
    // The block body returns nothing on purpose: handing the promise to act would make it
    // asynchronous and keep it waiting until the menu closes.
    act(() => {
      chosen = showMenu(navigator, { top: 0, left: 0 }, [
        { value: "x", label: "x", disabled: true, checked: false },
        { value: "y", label: "y", checked: true },
        { value: "z", label: "z", checked: false },
      ]);
    });
    // The entries have this role because at least one item defines `checked`; without that they
    // would be plain menu items.
    const item = (name: string) => screen.getByRole("menuitemradio", { name });
    expect(focused()).toBe(item("y"));
    expect(item("y").getAttribute("aria-checked")).toBe("true");
    expect(item("z").getAttribute("aria-checked")).toBe("false");
    // Disabled entries are filtered out before indexes are counted, so y is 0 and z is 1. The
    // first ArrowDown goes to 1, the second to (1 + 1) % 2 = 0, which is y again and not x.
    fireEvent.keyDown(focused()!, { key: "ArrowDown" });
    expect(focused()).toBe(item("z"));
    fireEvent.keyDown(focused()!, { key: "ArrowDown" });
    expect(focused()).toBe(item("y"));
    fireEvent.keyDown(focused()!, { key: "Tab" });
    // Tab closes the menu without a value, giving the same result as a tap on the barrier.
    await expect(chosen).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(focused()).toBe(opener);
  });
});

/**
 * The handler stays registered as long as the view is mounted and consumes every back key, so the
 * page itself is not popped by one.
 */
function ClosesOnBack({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return true;
  }, true);
  return <p>page with a panel</p>;
}

describe("Escape on a page", () => {
  it("runs the page's back handlers and never pops the page", () => {
    let closed = 0;
    const navigator = new Navigator({
      routes: new Map([
        ["/a", () => <Page name="a" />],
        ["/b", () => <ClosesOnBack onBack={() => closed++} />],
      ]),
      initialRoute: "/a",
      unknownRoute: () => null,
    });
    const detach = navigator.attachHistory(window);
    render(<NavigatorView navigator={navigator} />);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.routes).toHaveLength(1);
    // act also runs the effect that registers the back handler; without it, the next Escape could
    // find none.
    act(() => void navigator.pushNamed("/b"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(closed).toBe(1);
    // Unlike /a earlier, /b has a page below it and could be popped. The Escape listener asks a
    // page's handlers directly and has no step that pops the page.
    expect(navigator.routes).toHaveLength(2);
    detach();
  });
});
