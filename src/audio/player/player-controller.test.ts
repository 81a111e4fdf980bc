/*
 * Drives a track player controller through fake services and checks what it publishes, which
 * commands reach the audio engine, and what the notification shows. A test gets its controller
 * from `playerFixture`, pushes positions, durations, phases or item changes into the fake engine,
 * then reads `controller.state`, the engine's call log and the handler's media item. The handler,
 * its holder and the playback session outlive a single controller, so several tests open a second
 * screen or close the first. Timers are faked, so delayed work needs the clock advanced and then
 * `settle` to finish the promises it started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MediaItem } from "../../platform/audio-service";
import { AppAudioHandler } from "../background/app-audio-handler";
import { defaultArtworkAsset } from "./artwork-loader";
import { handlerStartError, noHandlerLogLine } from "./player-controller";
import { ActivePlayerStatus, RepeatMode } from "./player-enums";
import { PlayerError } from "./player-error";
import type { PlayerState } from "./player-state";
import { defaultPictureBytes } from "./testing/fake-services";
import { playerFixture, routeA, routeB, settle } from "./testing/player-fixture";

/**
 * Positions and durations are counted in microseconds: 90 * second is 90_000_000, and 1_000 units
 * make one millisecond.
 */
const second = 1_000_000;
/**
 * The address of the file /tmp/music.png, which a handler's item carries as `artUri` until its own
 * picture is ready.
 */
const defaultArtwork = "file:///tmp/music.png";

beforeEach(() => {
  // setImmediate stays real: `settle` uses it to let promise chains finish.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

// The artwork spy sits on a shared prototype, so without the restore it would stay wrapped around
// the handlers of later tests. Going back to real timers also discards fake ones still pending.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Every "loadBackgroundImage" address any handler is sent from now on. */
function artworkAddresses(): string[] {
  const seen: string[] = [];
  // Taken before the spy is installed; read afterwards, it would be the mock itself and the call
  // below would recurse without end.
  const original = AppAudioHandler.prototype.customAction;
  // Patching the prototype covers handlers that do not exist yet, such as the one a later
  // `startPlayback` creates. It has to be a `function`, not an arrow, so that `this` is the
  // handler being called.
  vi.spyOn(AppAudioHandler.prototype, "customAction").mockImplementation(function (
    this: AppAudioHandler,
    name,
    extras,
  ) {
    if (name === "loadBackgroundImage") seen.push(String(extras?.path));
    // The action still runs, so the media item and the picture files change as they would without
    // the spy.
    return original.call(this, name, extras);
  });
  return seen;
}

/** The activePlayerStatus values a controller goes through from the current one on, repeats dropped. */
function artworkStatuses(controller: {
  readonly state: PlayerState;
  subscribe(listener: (s: PlayerState) => void): () => void;
}): string[] {
  // Seeded with the current status, so a list of one entry means the status did not change
  // afterwards.
  const seen: string[] = [controller.state.activePlayerStatus];
  controller.subscribe((s) => {
    // Compares with the last entry alone: A, A, B, A is recorded as A, B, A.
    if (seen.at(-1) !== s.activePlayerStatus) seen.push(s.activePlayerStatus);
  });
  return seen;
}

async function passQuietTime(): Promise<void> {
  // One second is the wait before a track's own picture is read; at 999 ms nothing has been handed
  // over yet. The reading and writing that follow are promise chains, hence the `settle`
  // afterwards.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
}

describe("starting playback", () => {
  it("publishes the start item, starts the service for the list and plays it", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    const tracks = controller.state.tracks;
    const states: PlayerState[] = [];
    // Subscribed after loading and before the start, so `states[0]` is the first state the start
    // itself publishes.
    controller.subscribe((s) => states.push(s));

    await controller.startPlayback(routeA, 1, tracks);
    await settle();

    // Announcing its own route makes the screen active at once; the start item follows.
    expect(states[0]).toMatchObject({ isActivePlayer: true, currentItem: undefined });
    expect(states[1]).toMatchObject({ currentIndex: 1, speed: 1, queue: tracks });
    // The duration is 0 here because the start item is shown before the engine has reported a
    // length.
    expect(states[1]?.currentItem).toMatchObject({ id: tracks[1]?.id, title: "Track Two", duration: 0 });
    const handler = f.handler();
    expect(f.fake.audioService.handlers).toEqual([handler]);
    expect(handler.startIndex).toBe(1);
    // `toBe` checks that the very same array is handed on, not a copy with equal items.
    expect(handler.initialQueue).toBe(tracks);
    expect(f.fake.engine().calls).toEqual(["load(1)", "play"]);
    expect(controller.handlerHolder).toBe(f.fake.services.audioHandlerHolder());
    expect(controller.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      currentIndex: 1,
      selectedIndex: 1,
      processingPhase: "ready",
    });
    expect(controller.state.currentItem?.id).toBe(tracks[1]?.id);
    // The notification shows the default picture until the track's own is read.
    expect(handler.mediaItem.value?.artUri).toBe(defaultArtwork);
    expect(f.routes.route).toBe(routeA);
  });

  it("stops and disposes the running handler before the service starts again, even another screen's", async () => {
    const f = playerFixture();
    const first = await f.playing(0, routeA);
    const second = await f.loaded(routeB);
    // `f.handler()` returns whichever handler is current, so the first one and its engine must be
    // kept before the second start replaces them.
    const firstHandler = f.handler();
    const firstEngine = f.fake.engine();

    let engineCallsAtSecondStart: string[] = [];
    // Bound before the spy replaces `init`, so the mock can still start the service for real.
    const init = f.fake.audioService.init.bind(f.fake.audioService);
    vi.spyOn(f.fake.audioService, "init").mockImplementation((builder, config) => {
      // Copies the log at the moment the service starts. A reference to the array would also show
      // later calls, and the test could no longer tell whether `dispose` came before or after the
      // second start.
      engineCallsAtSecondStart = [...firstEngine.calls];
      return init(builder, config);
    });
    await second.startPlayback(routeB, 2, second.state.tracks);
    await settle();

    expect(engineCallsAtSecondStart).toEqual(["load(0)", "play", "pause", "seek(0)", "stop", "dispose"]);
    // Comparing again at the end shows that the old engine received no further command once the
    // new handler existed.
    expect(firstEngine.calls).toEqual(engineCallsAtSecondStart);
    expect(f.handler()).not.toBe(firstHandler);
    expect(f.fake.audioService.configs[1]).toEqual(f.fake.audioService.configs[0]);
    // The first screen only shows its list now; it is not closed.
    expect(first.state.isActivePlayer).toBe(false);
    expect(first.isClosed).toBe(false);
    expect(second.state.isActivePlayer).toBe(true);
    expect(f.routes.route).toBe(routeB);
  });

  it("sends the play command before it announces the route or shows anything of the start", async () => {
    const f = playerFixture();
    await f.playing(0, routeA);
    const other = await f.loaded(routeB);
    // The second engine does not exist until the second start, so the optional call yields false
    // for anything that happens before it.
    const played = () => f.fake.engines[1]?.calls.includes("play") ?? false;
    const routes: string[] = [];
    const states: string[] = [];
    // Each event is stamped with whether play had been sent by then, which turns the order of
    // sound and announcements into plain strings to compare.
    f.routes.subscribe((s) => routes.push(`${s.route}, played ${played()}`));
    other.subscribe((s) => states.push(`active ${s.isActivePlayer} item ${s.currentItem?.title}, played ${played()}`));

    await other.startPlayback(routeB, 1, other.state.tracks);

    // Only the stop of the first screen's playback comes before the sound.
    expect(routes).toEqual(["stopped, played false", `${routeB}, played true`]);
    expect(states.slice(0, 2)).toEqual([
      "active true item undefined, played true",
      "active true item Track Two, played true",
    ]);
    expect(states.every((line) => line.endsWith("played true"))).toBe(true);
    expect(f.fake.engines[0]?.calls.slice(-2)).toEqual(["stop", "dispose"]);
  });

  it("stops and releases a started handler that cannot be held, and rejects; the screen keeps its list", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    // Kept by reference: the `toBe` at the end passes only if the controller still holds this very
    // object, which is stricter than comparing fields.
    const before = controller.state;
    const holder = f.fake.services.audioHandlerHolder();
    vi.spyOn(holder, "setHandler").mockRejectedValueOnce(new Error("Holder refused the handler"));

    await expect(controller.startPlayback(routeA, 0, controller.state.tracks)).rejects.toThrow(
      "Holder refused the handler",
    );
    await settle();

    // The handler is already playing when the holder refuses it, so the failed start has to undo
    // the sound too: after "play" come the same four calls as in an ordinary stop and release.
    expect(f.fake.engine().calls).toEqual(["load(0)", "play", "pause", "seek(0)", "stop", "dispose"]);
    expect(holder.handler).toBeUndefined();
    expect(f.routes.route).toBe("stopped");
    expect(controller.state).toBe(before);
  });

  it("fails for an index outside the list after announcing the route, and publishes nothing", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    const before = controller.state;
    // The list has three tracks, so valid indexes are 0 to 2 and 3 is the first one outside.
    await expect(controller.startPlayback(routeA, 3, controller.state.tracks)).rejects.toThrow(RangeError);
    expect(f.routes.route).toBe(routeA);
    // The announcement reaches the state through the route, so `isActivePlayer` is the one field
    // that differs. No item, queue or index of the failed start may appear.
    expect(controller.state.equals(before.copyWith({ isActivePlayer: true }))).toBe(true);
    expect(f.fake.audioService.configs).toEqual([]);
  });

  it("shows the start error, stops the previous playback and goes on without a handler", async () => {
    const f = playerFixture();
    await f.playing(0, routeA);
    const firstEngine = f.fake.engine();
    const other = await f.loaded(routeB);
    // Keeps the expected log line out of the test output and lets the test check it further down.
    const devLog = vi.spyOn(console, "info").mockImplementation(() => {});
    f.fake.audioService.failNextStart = new Error("Service refused to start");

    // Unlike a refused holder or a bad index, a service that fails to start does not reject: the
    // promise resolves and the failure is reported through the state.
    await other.startPlayback(routeB, 0, other.state.tracks);
    await settle();

    expect(other.state.error).toEqual(handlerStartError);
    expect(other.state.error.message).toBe("An error has occurred while initializing audio handler.");
    expect(other.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(f.fake.services.audioHandlerHolder().handler).toBeUndefined();
    expect(firstEngine.calls.slice(-2)).toEqual(["stop", "dispose"]);
    // The route is announced although no handler exists, so an active route does not by itself
    // mean that something can be commanded.
    expect(f.routes.route).toBe(routeB);
    expect(devLog).toHaveBeenCalledWith(noHandlerLogLine);
    expect(noHandlerLogLine).toBe("audioHandler is null, TRY RUNNING IN RELEASE MODE");
  });
});

describe("playOrStart", () => {
  it("starts an inactive screen's list from the selected track", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    await controller.selectTrack(2);
    // `playOrStart` is called without awaiting anything, so `settle` is what lets the start it
    // launches finish.
    controller.playOrStart(routeA, controller.state.tracks);
    await settle();
    expect(f.handler().startIndex).toBe(2);
    expect(controller.state).toMatchObject({ isActivePlayer: true, currentIndex: 2 });
  });

  it("restarts the tracks from the current index once the handler is idle", async () => {
    const f = playerFixture();
    const controller = await f.playing(1);
    const idleHandler = f.handler();
    // An idle engine has nothing loaded to resume, so the next call has to start the service again
    // instead of sending play.
    f.fake.engine().setProcessingPhase("idle");
    expect(controller.state.processingPhase).toBe("idle");

    // The empty list is deliberate: on a restart the tracks come from the controller's state and
    // the start index from its `currentIndex`, so the argument must not matter here.
    controller.playOrStart(routeA, []);
    await settle();
    expect(f.handler()).not.toBe(idleHandler);
    expect(f.handler().startIndex).toBe(1);
    expect(f.handler().initialQueue).toBe(controller.state.tracks);
  });

  it("only resumes while the screen's tracks are loaded in the handler", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    controller.pause();
    expect(controller.state.playing).toBe(false);
    controller.playOrStart(routeA, controller.state.tracks);
    await settle();
    // One configuration means the service was not started a second time; pausing and resuming stay
    // within the same engine.
    expect(f.fake.audioService.configs).toHaveLength(1);
    expect(f.fake.engine().calls.slice(-2)).toEqual(["pause", "play"]);
    expect(controller.state.playing).toBe(true);
  });
});

describe("following the handler", () => {
  it("publishes nothing, not even the queue, while the handler has no current item", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const handler = f.handler();
    const before = controller.state;
    // With no current item the mirror stands still, so the shortened queue sent next must not
    // reach the state either.
    handler.mediaItem.next(null);
    handler.queue.next([before.queue[0] as MediaItem]);
    expect(controller.state).toBe(before);
  });

  it("finds the current item in the queue by identity, not by id", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const handler = f.handler();
    // Same fields, including the id, but a new object. An id lookup would answer 2; the identity
    // lookup finds nothing and gives -1, while the item itself is still shown as current.
    const stranger = new MediaItem({ ...(handler.queue.value[2] as MediaItem).fields() });
    handler.mediaItem.next(stranger);
    expect(controller.state.currentIndex).toBe(-1);
    expect(controller.state.selectedIndex).toBe(-1);
    expect(controller.state.currentItem).toBe(stranger);

    f.fake.engine().moveTo(1);
    expect(controller.state.currentIndex).toBe(1);
    expect(controller.state.selectedItem).toBe(handler.queue.value[1]);
  });

  it("mirrors position and duration, a missing duration as zero", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    engine.setDuration(90 * second);
    engine.setPosition(12 * second);
    expect(controller.state).toMatchObject({ duration: 90 * second, position: 12 * second });
    engine.setDuration(null);
    expect(controller.state.duration).toBe(0);
  });

  /** A controller whose handler plays an item of `duration`, shown at `position`. */
  async function playingAt(duration: number, position: number) {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    engine.setDuration(duration);
    engine.setPosition(position);
    // Checks the baseline, because the unpublished case below passes by still finding this value
    // in the state.
    expect(controller.state.position).toBe(position);
    return { controller, engine };
  }

  // Traced with a duration of 90.5 s. From 12.1 to 12.4 the whole elapsed second stays 12 and the
  // whole remaining second 78 (78.4, then 78.1), so nothing is published. At 13 the elapsed second
  // changes; at 12.6 the remaining time is 77.9, so that second changes. From 90.1 to 90.5 both
  // stay the same, 90 and 0, yet reaching the end must be shown.
  it.each<[string, number, number, boolean]>([
    ["a tick within the same elapsed and remaining second", 12.1, 12.4, false],
    ["a tick into the next elapsed second", 12.1, 13, true],
    ["a tick into the next remaining second", 12.1, 12.6, true],
    ["a tick that reaches the end within the last second", 90.1, 90.5, true],
  ])("while playing, publishes %s: %s", async (_name, from, to, published) => {
    const { controller, engine } = await playingAt(90.5 * second, from * second);
    engine.setPosition(to * second);
    expect(controller.state.position).toBe((published ? to : from) * second);
  });

  it("publishes the exact position of a seek, a pause and every position while standing", async () => {
    const { controller, engine } = await playingAt(90 * second, 12.1 * second);
    // A seek within the same second still moves the thumb.
    await controller.seek(12.7 * second);
    expect(controller.state.position).toBe(12.7 * second);
    engine.setPosition(12.8 * second);
    // While playing, 12.8 falls in the same elapsed and remaining second as 12.7 and is held back.
    // The pause below then publishes it, so a standing thumb shows the true position.
    expect(controller.state.position).toBe(12.7 * second);
    controller.pause();
    await settle();
    expect(controller.state.position).toBe(12.8 * second);
    engine.setPosition(12.9 * second);
    expect(controller.state.position).toBe(12.9 * second);
    // Buffering stands still too.
    controller.play();
    engine.setProcessingPhase("buffering");
    engine.setPosition(12.95 * second);
    expect(controller.state.position).toBe(12.95 * second);
  });

  it("shows every error record of the handler, each time, and answers it with handleError", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const handler = f.handler();
    const actions = vi.spyOn(handler, "customAction");
    // Collected from `errorRecords` rather than from the state, since a second equal error leaves
    // `state.error` with an equal value and could not be counted there.
    const shown: PlayerError[] = [];
    controller.errorRecords.subscribe((record) => shown.push(record));
    const record = new PlayerError("Track Error", "An error has occurred while trying to play audio tack");

    f.fake.engine().failPlayback();
    expect(actions).toHaveBeenCalledWith("handleError", { error: record });
    expect(controller.state.error).toEqual(record);
    await settle();
    f.fake.engine().failPlayback();
    await settle();
    // Two equal records in a row both arrive, so this stream must not drop repeats.
    expect(shown).toEqual([record, record]);
    // A record is no engine failure: nothing is dropped from the queue.
    expect(handler.queue.value).toHaveLength(3);
  });

  it("does not show again, on a reopened screen, the error shown before it opened", async () => {
    const f = playerFixture();
    const first = await f.playing(0);
    f.fake.engine().failPlayback();
    await settle();
    // Closing leaves the handler running, so the reopened screen attaches to one that has already
    // reported an error.
    first.close();
    const reopened = await f.loaded(routeA);
    await settle();
    const shown: PlayerError[] = [];
    reopened.errorRecords.subscribe((record) => shown.push(record));
    await settle();
    // Opening must not replay the old record, but the next failure has to arrive; the second half
    // rules out a stream that is merely silent.
    expect(shown).toEqual([]);
    f.fake.engine().failPlayback();
    expect(shown).toHaveLength(1);
  });

  it("makes every controller inactive when the handler stops, the starting one too", async () => {
    const f = playerFixture();
    const active = await f.playing(0, routeA);
    const other = await f.loaded(routeB);
    // The handler is stopped directly, not through a controller, so both screens can learn of it
    // only by following what the handler and the route report.
    await f.handler().stop();
    expect(f.routes.route).toBe("stopped");
    expect(active.state.isActivePlayer).toBe(false);
    expect(other.state.isActivePlayer).toBe(false);
  });
});

describe("commands", () => {
  it("toggles between repeat one and off, never all", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    controller.toggleRepeat();
    // Read without waiting: the state changes within the tap itself, while the engine's loop mode
    // is checked after `settle`. A second tap can therefore rely on the first.
    expect(controller.state.repeatMode).toBe(RepeatMode.one);
    controller.toggleRepeat();
    expect(controller.state.repeatMode).toBe(RepeatMode.off);
    await settle();
    expect(engine.calls.filter((c) => c.startsWith("setLoopMode"))).toEqual(["setLoopMode(one)", "setLoopMode(off)"]);
  });

  it("forwards seek, queue skips and speed to the handler", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    await controller.seek(5 * second);
    await controller.skipToQueueItem(2);
    controller.setSpeed(1.5);
    await settle();
    // A queue skip reaches the engine as a seek with an item index: "seek(0,2)" is position 0 of
    // item 2. A plain seek carries the position alone, here "seek(5000000)".
    expect(engine.calls.slice(-3)).toEqual([`seek(${5 * second})`, "seek(0,2)", "setSpeed(1.5)"]);
    expect(controller.state.speed).toBe(1.5);
  });

  it("selects a track and refuses an index outside the tracks", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    await controller.selectTrack(1);
    expect(controller.state.selectedIndex).toBe(1);
    expect(controller.state.selectedItem).toBe(controller.state.tracks[1]);
    await expect(controller.selectTrack(3)).rejects.toThrow(RangeError);
    await expect(controller.selectTrack(-1)).rejects.toThrow(RangeError);
    // Both refused calls leave the earlier selection as it was.
    expect(controller.state.selectedIndex).toBe(1);
  });

  it("leaves the state alone while there is no handler to command", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    const before = controller.state;
    controller.play();
    controller.pause();
    controller.setSpeed(2);
    await controller.seek(3 * second);
    await controller.skipToQueueItem(1);
    // Nothing plays, so there is no repeat mode to show either.
    controller.toggleRepeat();
    // The same object, so none of the commands published even an equal copy.
    expect(controller.state).toBe(before);
  });
});

describe("the end of the queue", () => {
  // A reset needs the last item, repeat one switched off, a duration above one second, and
  // position and duration equal in whole milliseconds. 3_000_900 and 3_000_400 both count as 3000
  // ms and match; 2_999_000 is 2999 ms and does not. 1_001_000 is just long enough, while exactly
  // 1_000_000 is not.
  it.each([
    { what: "the last item played to its end", duration: 3 * second, position: 3 * second, reset: true },
    { what: "the same whole millisecond", duration: 3_000_900, position: 3_000_400, reset: true },
    { what: "an item just over a second", duration: 1_001_000, position: 1_001_000, reset: true },
    { what: "an item of exactly one second", duration: second, position: second, reset: false },
    { what: "an item under a second", duration: 800_000, position: 800_000, reset: false },
    { what: "a position a millisecond short", duration: 3 * second, position: 2_999_000, reset: false },
    { what: "repeat one", duration: 3 * second, position: 3 * second, reset: false, repeat: true },
    { what: "an item before the last", duration: 3 * second, position: 3 * second, reset: false, index: 1 },
  ])("$what: reset $reset", async ({ duration, position, reset, repeat, index }) => {
    const f = playerFixture();
    const controller = await f.playing(index ?? 2);
    const engine = f.fake.engine();
    if (repeat) controller.toggleRepeat();
    // A speed other than 1 makes the return to normal speed visible in the state after a reset.
    controller.setSpeed(1.5);
    engine.setDuration(duration);
    await settle();
    // Empties the log in place, so the lists compared below hold just the calls caused by reaching
    // the end.
    engine.calls.length = 0;

    engine.setPosition(position);
    await settle();

    expect(controller.session?.queueEnded).toBe(reset);
    if (reset) {
      // Playback is paused first, then moved to the start of item 0, so the first track does not
      // begin to sound by itself.
      expect(engine.calls).toEqual(["pause", "seek(0,0)", "setSpeed(1)", "seek(0)"]);
      expect(controller.state).toMatchObject({ playing: false, speed: 1, position: 0, currentIndex: 0 });
      expect(controller.state.isActivePlayer).toBe(true);
      expect(f.handler().mediaItem.value?.artUri).toBe(defaultArtwork);
    } else {
      expect(engine.calls).toEqual([]);
      expect(controller.state.position).toBe(position);
    }
  });

  it("looks at positions again only once the handler plays", async () => {
    const f = playerFixture();
    const controller = await f.playing(2);
    const engine = f.fake.engine();
    engine.setDuration(3 * second);
    engine.setPosition(3 * second);
    await settle();
    expect(controller.session?.queueEnded).toBe(true);

    // Back on the last item and at its end while still paused: no second reset.
    engine.moveTo(2);
    engine.calls.length = 0;
    engine.setPosition(3 * second);
    await settle();
    expect(engine.calls).toEqual([]);

    controller.play();
    // Playing again clears the flag at once, without `settle`, so the next arrival at the end can
    // reset again. Until then the flag keeps a paused item that sits at its end from resetting
    // repeatedly.
    expect(controller.session?.queueEnded).toBe(false);
  });

  it("resets with no screen open, and the next item still gets its picture", async () => {
    const f = playerFixture();
    const controller = await f.playing(1);
    const engine = f.fake.engine();
    // From here on no controller follows the engine, so the reset and the pictures below must come
    // from the session that lives with the handler.
    controller.close();
    engine.moveTo(2);
    engine.setDuration(3 * second);
    await passQuietTime();
    // The third track has no picture of its own, so the default stays even after the wait.
    expect(f.handler().mediaItem.value?.artUri).toBe(defaultArtwork);
    engine.calls.length = 0;
    engine.setPosition(3 * second);
    await settle();
    expect(engine.calls).toEqual(["pause", "seek(0,0)", "setSpeed(1)", "seek(0)"]);
    // The reset moved playback to the first item, which is an item change like any other and
    // starts a new wait for its picture.
    await passQuietTime();
    expect(f.handler().mediaItem.value).toMatchObject({ title: "Track One", artUri: "file:///tmp/imageTrack One.jpg" });
  });
});

describe("reopening and closing", () => {
  it("attaches a screen opened for the playing route and shows at once what plays: speed, repeat, artwork", async () => {
    const f = playerFixture();
    const first = await f.playing(0);
    first.setSpeed(1.5);
    first.toggleRepeat();
    await passQuietTime();
    const handler = f.handler();
    expect(handler.mediaItem.value?.artUri).toBe("file:///tmp/imageTrack One.jpg");
    first.close();

    const reopened = f.controller(routeA);
    await reopened.loadTracks(f.list);
    // The faked clock is not advanced here, so a fresh picture read, which waits a second, cannot
    // have run. The artwork in the state has to come from what is already known about the playing
    // item.
    await settle();
    expect(reopened.state).toMatchObject({
      isActivePlayer: true,
      speed: 1.5,
      repeatMode: RepeatMode.one,
      activePlayerStatus: ActivePlayerStatus.imageChanged,
    });
    expect(new TextDecoder().decode(reopened.state.artworkBytes)).toBe("picture:one");
    expect(reopened.state.currentItem?.id).toBe(handler.queue.value[0]?.id);
    // Attaching to the playing route must not start the service again, which would cut off the
    // sound.
    expect(f.fake.audioService.configs).toHaveLength(1);
    expect(handler.mediaItem.value?.artUri).toBe("file:///tmp/imageTrack One.jpg");

    // Artwork keeps following the playing items.
    f.fake.engine().moveTo(1);
    await passQuietTime();
    expect(new TextDecoder().decode(reopened.state.artworkBytes)).toBe("picture:two");
    expect(handler.mediaItem.value?.artUri).toBe("file:///tmp/imageTrack Two.jpg");

    // Its first repeat tap turns repeating off, as the state showed it on.
    reopened.toggleRepeat();
    await settle();
    expect(f.fake.engine().calls.at(-1)).toBe("setLoopMode(off)");
    reopened.pause();
    expect(f.fake.engine().calls.at(-1)).toBe("pause");
  });

  it("lets go of everything on close and publishes nothing after it; playback goes on", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const handler = f.handler();
    const engine = f.fake.engine();
    const seen: PlayerState[] = [];
    controller.subscribe((s) => seen.push(s));
    // The expected followers after the close: one on each stream, belonging to the session. A
    // higher number would mean the controller left a subscription behind.
    const observersOfSession = { position: 1, duration: 1 };

    controller.close();
    engine.setPosition(7 * second);
    engine.moveTo(1);
    f.routes.announceActiveRoute(routeB);
    await passQuietTime();

    expect(seen).toEqual([]);
    expect(controller.isClosed).toBe(true);
    // Only the playback session, which lives with the handler, still follows it.
    expect(engine.positionStream.observers).toHaveLength(observersOfSession.position);
    expect(engine.durationStream.observers).toHaveLength(observersOfSession.duration);
    // The picture of an item reached after the close is still read and handed over.
    expect(handler.mediaItem.value?.artUri).toBe("file:///tmp/imageTrack Two.jpg");
    expect(f.handler()).toBe(handler);
    expect(engine.calls).not.toContain("stop");
  });

  it("makes no subscriptions when closed while the service starts", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    const start = controller.startPlayback(routeA, 0, controller.state.tracks);
    // Runs while `startPlayback` is still pending, since its promise has not been awaited. The
    // start goes on to the end and the handler is kept, but the closed controller must not attach
    // to it.
    controller.close();
    await start;
    await settle();
    const engine = f.fake.engine();
    expect(f.handler().player).toBe(engine);
    // The one follower left is the session, made with the handler.
    expect(engine.positionStream.observers).toHaveLength(1);
    expect(f.fake.services.audioHandlerHolder().session?.handler).toBe(f.handler());
  });
});

describe("artwork", () => {
  it("hands over the default picture, then the track's own after a second", async () => {
    const f = playerFixture();
    const controller = await f.loaded();
    // Installed before the start, because the default picture is handed over during it.
    const addresses = artworkAddresses();
    await controller.startPlayback(routeA, 0, controller.state.tracks);
    await settle();
    expect(addresses).toEqual([defaultArtwork]);
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading);

    // One millisecond short of the wait, to pin the delay from below; the next step passes it.
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(addresses).toHaveLength(1);
    await passQuietTime();

    expect(addresses.slice(1)).toEqual(["file:///tmp/imageTrack One.jpg"]);
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(new TextDecoder().decode(controller.state.artworkBytes)).toBe("picture:one");
    expect(new TextDecoder().decode(await f.fake.tempFiles.readBytes("/tmp/imageTrack One.jpg"))).toBe("picture:one");
    expect(f.handler().mediaItem.value?.artUri).toBe("file:///tmp/imageTrack One.jpg");
  });

  it("fetches the default picture once for the run, and writes its file at every start", async () => {
    const f = playerFixture();
    const loads = vi.spyOn(f.fake.assets, "load");
    const controller = await f.loaded();
    const other = await f.loaded(routeB);
    await controller.startPlayback(routeA, 0, controller.state.tracks);
    await settle();
    // Spoils the file between the two starts. If the second start skipped the writing because the
    // bytes are already in memory, this 9 would still be there at the end.
    await f.fake.tempFiles.writeBytes("/tmp/music.png", new Uint8Array([9]));
    await other.startPlayback(routeB, 1, other.state.tracks);
    await settle();
    // Counts loads of the default picture's key alone, so loads of other assets do not matter.
    expect(loads.mock.calls.filter(([key]) => key === defaultArtworkAsset)).toHaveLength(1);
    expect(await f.fake.tempFiles.readBytes("/tmp/music.png")).toEqual(defaultPictureBytes);
    expect(f.handler().mediaItem.value?.artUri).toBe(defaultArtwork);
  });

  it("reads the picture once for the track where quick skipping stops", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    // The changes come at 0, 400 and 800 ms, and each one restarts the one-second wait. The
    // picture is therefore read once, 1000 ms after the last change, and the third track passed on
    // the way is never looked at.
    engine.moveTo(1);
    await vi.advanceTimersByTimeAsync(400);
    engine.moveTo(2);
    await vi.advanceTimersByTimeAsync(400);
    engine.moveTo(1);
    await passQuietTime();
    expect(f.fake.id3Pictures.seen).toEqual(["picture:two"]);
    expect(new TextDecoder().decode(controller.state.artworkBytes)).toBe("picture:two");
  });

  it("ends in imageError for a track without a picture, the notification keeping the default", async () => {
    const f = playerFixture();
    // The third track of the fixture's list carries no picture, so the read takes place and finds
    // nothing.
    const controller = await f.playing(2);
    const states = artworkStatuses(controller);
    await passQuietTime();
    expect(states).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageError]);
    expect(controller.state.artworkBytes).toBeUndefined();
    expect(f.handler().mediaItem.value?.artUri).toBe(defaultArtwork);
  });

  it("goes straight to imageError for a network track, reading and writing nothing", async () => {
    const f = playerFixture([
      { title: "Stream", sourceType: "network", path: "https://cdn.example.com/stream.mp3" },
      { title: "Plain", sourceType: "network", path: "http://cdn.example.com/plain.mp3" },
    ]);
    const controller = await f.playing(0);
    // Recording begins after the first item has started, so the default address handed over during
    // that start is not in the list; the one entry expected below comes from moving to the second
    // item.
    const addresses = artworkAddresses();
    const states = artworkStatuses(controller);
    await passQuietTime();
    f.fake.engine().moveTo(1);
    await passQuietTime();
    // A single entry: the status was already `imageError` before the wait and did not pass through
    // `imageLoading` for either track.
    expect(states).toEqual([ActivePlayerStatus.imageError]);
    // Each gets the default picture, never the other's.
    expect(addresses).toEqual([defaultArtwork]);
    expect(f.fake.id3Pictures.seen).toEqual([]);
  });

  it("shares one picture file between tracks of the same title, the later overwriting it", async () => {
    const f = playerFixture([
      { title: "Same", path: "a/first.mp3", tag: "picture:first" },
      { title: "Same", path: "a/second.mp3", tag: "picture:second" },
    ]);
    await f.playing(0);
    const addresses = artworkAddresses();
    await passQuietTime();
    f.fake.engine().moveTo(1);
    await passQuietTime();
    // The file name is built from the title, so both tracks produce the same address and the
    // address alone cannot tell which picture the file holds. The check of its bytes shows that it
    // is the later one.
    expect(addresses.filter((a) => a !== defaultArtwork)).toEqual([
      "file:///tmp/imageSame.jpg",
      "file:///tmp/imageSame.jpg",
    ]);
    expect(new TextDecoder().decode(await f.fake.tempFiles.readBytes("/tmp/imageSame.jpg"))).toBe("picture:second");
  });
});
