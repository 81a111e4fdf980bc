/*
 * Drives the route stack bare, through push, pop and handleBack, and also through a rendered
 * NavigatorView, whose redraws are flushed with act. The tests start from a fresh navigator with
 * /a at the bottom, so a stack length of 1 means nothing is left to pop. Those that send back or
 * Escape events attach the navigator to the shared window and detach it at their end, as its
 * listeners would otherwise answer the events of later tests too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SystemBack } from "../../core/system-back";
import { Navigator, type NavigatorObserver, type RouteBuilder } from "./navigator";
import { NavigatorView, useBackHandler } from "./navigator-view";
import { showDialog } from "./overlays";

function table(names: string[]): Map<string, RouteBuilder> {
  return new Map(names.map((name) => [name, () => <p>page {name}</p>]));
}

/**
 * The observer goes in through the constructor because the initial route is announced there; one
 * added later with addObserver would miss the push of /a.
 */
function makeNavigator(observer?: NavigatorObserver) {
  return new Navigator({
    routes: table(["/a", "/b"]),
    initialRoute: "/a",
    observers: observer ? [observer] : [],
    unknownRoute: (s) => <p>no screen {s.name}</p>,
  });
}

/**
 * The handler records its call by mutating the array, which triggers no redraw by itself.
 * `enabled` is therefore worked out again only when something else renders this view.
 */
function SearchMode({ closed }: { closed: string[] }) {
  useBackHandler(() => {
    closed.push("search");
    return true;
  }, closed.length === 0);
  return <p>search</p>;
}

function BrokenView(): never {
  throw new Error("broken view");
}

describe("Navigator", () => {
  it("tells observers of every push and pop with the route then on top", () => {
    const seen: string[] = [];
    const nav = makeNavigator({
      didPush: (r, p) => seen.push(`push ${r.settings.name} over ${p?.settings.name}`),
      didPop: (r, p) => seen.push(`pop ${r.settings.name} to ${p?.settings.name}`),
    });
    // The promise of a push settles when its route leaves the stack, so awaiting it here would
    // hang the test.
    void nav.pushNamed("/b");
    void nav.push(() => null, { kind: "overlay" });
    nav.pop();
    nav.pop();
    // By now /a stands alone, so pop returns false before it reaches the observers. That leaves
    // five entries: the initial push, two later pushes and two pops.
    expect(nav.pop()).toBe(false);
    expect(seen).toEqual([
      "push /a over undefined",
      "push /b over /a",
      "push undefined over /b",
      "pop undefined to /b",
      "pop /b to /a",
    ]);
  });

  it("resolves a push with the pop's result", async () => {
    const nav = makeNavigator();
    const result = nav.push<string>(() => null, { kind: "overlay" });
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
  });

  it("keeps covered pages mounted and shows the unknown-route page for names missing from the table", () => {
    const nav = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("/missing"));
    // The text query does not look at visibility, so it finds /a although its layer is hidden and
    // inert. It would fail if the covered page were unmounted.
    expect(screen.getByText("page /a", { ignore: false })).toBeTruthy();
    expect(screen.getByText("no screen /missing")).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.queryByText("no screen /missing")).toBeNull();
  });

  it("goes back through a non-dismissible overlay only when closed by code", () => {
    const nav = makeNavigator();
    void nav.pushNamed("/b");
    void nav.push(() => null, { kind: "overlay", dismissible: false });
    // True means the key was dealt with, not that something closed. Returning false would make the
    // popstate listener leave the app while the overlay is still open.
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(3);
    // pop does not look at `dismissible`; that flag limits handleBack alone.
    nav.pop();
    expect(nav.current.settings.name).toBe("/b");
  });

  it("asks a page's back handlers, latest first, before popping it", () => {
    const nav = makeNavigator();
    void nav.pushNamed("/b");
    const first = vi.fn(() => true);
    const second = vi.fn(() => false);
    nav.addBackHandler(nav.current, first);
    const remove = nav.addBackHandler(nav.current, second);
    // The second handler declines, so the first is asked and consumes the key, and the stack stays
    // at two. Once the second is removed and the first declines as well, the same call falls
    // through to pop and leaves one route.
    expect(nav.handleBack()).toBe(true);
    expect(second).toHaveBeenCalledBefore(first);
    expect(nav.routes).toHaveLength(2);
    remove();
    first.mockReturnValue(false);
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(nav.handleBack()).toBe(false);
  });

  it("pops on the browser's back key and consumes it in a back handler first", async () => {
    const nav = makeNavigator();
    const detach = nav.attachHistory(window);
    const closed: string[] = [];
    // A view passed to push is built directly, so "/b" is just a label here and the table's
    // builder for that name is not used.
    void nav.push(() => <SearchMode closed={closed} />, { name: "/b" });
    render(<NavigatorView navigator={nav} />);
    // Going back is asynchronous: popstate arrives after the call returns. The short wait keeps
    // act open until the listener has run.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(closed).toEqual(["search"]);
    expect(nav.routes).toHaveLength(2);
    detach();
  });

  it("gives the back key to a claim from outside the navigator before any route", async () => {
    const systemBack = new SystemBack();
    const nav = new Navigator({
      routes: table(["/a"]),
      initialRoute: "/a",
      unknownRoute: () => null,
      systemBack,
    });
    const detach = nav.attachHistory(window);
    const closedAd = vi.fn();
    // With one route and no back handler, the claim is the sole reason for the navigator to want a
    // guard entry in the history.
    const release = systemBack.claim(closedAd);
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(closedAd).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    release();
    // Escape also asks the claim first. After the release it goes on to /a, which has no back
    // handler, so the call count stays at 1.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(closedAd).toHaveBeenCalledTimes(1);
    detach();
  });

  it("closes an overlay that fails while drawing and keeps the page under it", () => {
    // React reports errors caught by a boundary to console.error, which would clutter the test
    // output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = makeNavigator();
    render(<NavigatorView navigator={nav} />);
    // The boundary first draws nothing in place of the failed overlay, then removes its route from
    // componentDidCatch. Both happen inside this act, so the stack is already back to one route
    // afterwards.
    act(() => void showDialog(nav, () => <BrokenView />));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText("page /a")).toBeTruthy();
    quiet.mockRestore();
  });

  it("closes an overlay on Escape unless it is not dismissible", () => {
    const nav = makeNavigator();
    const detach = nav.attachHistory(window);
    render(<NavigatorView navigator={nav} />);
    act(() => void showDialog(nav, () => <p>closable</p>));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByText("closable")).toBeNull();
    act(() => void showDialog(nav, () => <p>modal</p>, { barrierDismissible: false }));
    fireEvent.keyDown(window, { key: "Escape" });
    // The barrier has its own check, separate from the one in handleBack, so both ways of closing
    // are tried against the same option.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByText("modal")).toBeTruthy();
    detach();
  });
});
