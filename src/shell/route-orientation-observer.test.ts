/*
 * Checks how pushes and pops drive two effects: the orientations requested from the platform and
 * the refresh of the audio route holder. The observer is called directly with hand-made routes; a
 * fake records orientation requests, while the holder is the real one.
 */
import { describe, expect, it } from "vitest";
import { ActiveAudioRouteHolder } from "../audio/player/active-audio-route-holder";
import type { DeviceOrientation, Orientations } from "../platform/orientations";
import type { Route } from "../ui/navigation/navigator";
import { RouteOrientationObserver } from "./route-orientation-observer";

class FakeOrientations implements Orientations {
  /**
   * Keeps one item per request, so a test can also show that none was made.
   */
  readonly calls: (readonly DeviceOrientation[])[] = [];
  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(orientations);
  }
}

function route(name?: string): Route {
  return {
    id: 1,
    settings: { name },
    kind: name === undefined ? "overlay" : "page",
    dismissible: true,
    build: () => null,
  };
}

/**
 * The comparison is sensitive to order, so both lists must match the observer's own order.
 */
const portrait = ["portraitUp", "portraitDown"];
const any = ["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"];

function setUp(held?: string) {
  const holder = new ActiveAudioRouteHolder();
  // Without a value nothing is announced, which leaves the holder in its initial state.
  if (held !== undefined) holder.announceActiveRoute(held);
  const orientations = new FakeOrientations();
  return { holder, orientations, observer: new RouteOrientationObserver(holder, orientations) };
}

describe("RouteOrientationObserver", () => {
  // Matching looks for a substring anywhere in the name, so "/myradiostation" counts as audio,
  // while "/Audio" does not because of its capital letter.
  it.each([
    ["/audioplayer_1700000000_0123456789", portrait],
    ["/myradiostation", portrait],
    ["/podcasts", portrait],
    ["/Audio", any],
    ["/dashboard_1700000000_abcdefabcd", any],
    ["/about", any],
  ])("a push of %s allows %j", (name, expected) => {
    const { observer, orientations } = setUp();
    observer.didPush(route(name));
    expect(orientations.calls).toEqual([expected]);
  });

  it("takes the policy of the route under a popped one, and none when nothing is under it", () => {
    const { observer, orientations } = setUp();
    observer.didPop(route("/audioplayer_1_a"), route("/dashboard_1_b"));
    observer.didPop(route("/dashboard_1_b"), undefined);
    // One request from two pops: the first follows the dashboard underneath, not the popped
    // player, and the second has no route to follow.
    expect(orientations.calls).toEqual([any]);
  });

  it("leaves the orientations alone for unnamed routes but still refreshes the holder", () => {
    const { observer, orientations, holder } = setUp("stopped");
    observer.didPush(route());
    expect(orientations.calls).toEqual([]);
    // The refresh lies outside the name check, so "stopped" becomes empty even when an overlay is
    // pushed.
    expect(holder.route).toBe("");
  });

  // Only the "stopped" marker changes; a held route or an unset holder is announced again as it
  // was, whatever route was pushed.
  it.each([
    ["stopped", ""],
    ["/audioplayer_1_a", "/audioplayer_1_a"],
    [undefined, undefined],
  ])("a navigation turns a held %j into %j", (held, expected) => {
    const { observer, holder } = setUp(held);
    observer.didPush(route("/dashboard_1_b"));
    expect(holder.route).toBe(expected);
  });
});
