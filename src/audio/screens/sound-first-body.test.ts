/*
 * Checks when the body state lets the full player through after playback starts from the list.
 * Each case changes the controller's state by hand, then compares what the body published with its
 * current state and its waiting flag. The fake clock makes the wait limit exact and shows whether
 * a timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TracksStatus } from "../player/player-enums";
import { PlayerError } from "../player/player-error";
import { type BodyState, fullPlayerWaitMs, SoundFirstBody } from "./sound-first-body";
import { mediaItems, testController } from "./testing/player-kit";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A body over a controller whose tracks have loaded, and every state it publishes. */
function listening() {
  // No handler is needed, since the body only reads the controller's state. The tracks are set
  // before the body is built, so their loading is not among the published states.
  const { controller, set } = testController({ handler: false });
  const tracks = mediaItems(3);
  set({ tracksStatus: TracksStatus.tracksLoaded, tracks });
  const body = new SoundFirstBody(controller);
  const published: BodyState[] = [];
  const unsubscribe = body.subscribe((state) => published.push(state));
  return { body, set, published, unsubscribe };
}

describe("sound-first body", () => {
  // The first two cases end the wait through the processing phase. The third leaves the phase at
  // loading and ends it because the error differs from the one remembered when the wait began.
  it.each([
    { until: "the sound has started", settle: { processingPhase: "ready" } },
    { until: "the handler gave up", settle: { processingPhase: "error" } },
    { until: "an error shows", settle: { error: new PlayerError("Track Error", "It failed") } },
  ] as const)("publishes nothing after a start from the list until $until", ({ settle }) => {
    const { body, set, published } = listening();
    set({ isActivePlayer: true, processingPhase: "idle" });
    set({ processingPhase: "loading", playing: true, position: 0 });
    expect(published).toEqual([]);
    expect(body.state.isActivePlayer).toBe(false);
    expect(body.waiting).toBe(true);

    set(settle);
    expect(published.at(-1)?.isActivePlayer).toBe(true);
    expect(body.waiting).toBe(false);
  });

  it("shows the full player when the wait is over, and at once for a screen whose tracks already sound", () => {
    const slow = listening();
    slow.set({ isActivePlayer: true, processingPhase: "loading" });
    // At 299 of the 300 ms the list still stands; the last millisecond fires the timeout, although
    // the phase is still loading.
    vi.advanceTimersByTime(fullPlayerWaitMs - 1);
    expect(slow.body.state.isActivePlayer).toBe(false);
    vi.advanceTimersByTime(1);
    expect(slow.body.state.isActivePlayer).toBe(true);

    const reopened = listening();
    // Active and ready arrive in one update, so no wait begins and no time has to pass.
    reopened.set({ isActivePlayer: true, processingPhase: "ready" });
    expect(reopened.body.state.isActivePlayer).toBe(true);
  });

  it("lets go of the controller and its wait with its last listener", () => {
    const { body, set, published, unsubscribe } = listening();
    set({ isActivePlayer: true, processingPhase: "loading" });
    unsubscribe();
    expect(body.waiting).toBe(false);
    // A timeout left pending would later emit into a body that nobody listens to.
    expect(vi.getTimerCount()).toBe(0);
    set({ processingPhase: "ready" });
    expect(published).toEqual([]);
    // A listener that comes back reads the controller as it is now.
    body.subscribe(() => {});
    // The first listener makes the body take the controller's state directly, without the wait,
    // and that state is active and ready by now.
    expect(body.state.isActivePlayer).toBe(true);
  });
});
