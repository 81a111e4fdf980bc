/*
 * Checks how the audio handler turns commands and engine events into a published queue, current
 * item and playback state, and how it gets past tracks that fail. Most tests get their handler
 * from `makeHandler`, which wires it to a fake engine and lets the first load settle; they then
 * command the handler or push an event from the engine. Results are read from the handler's
 * streams or from `engine.calls`, the fake's ordered log of text entries such as "load(0)". Tests
 * about loading hold it open with a `loadGate` promise. Handler work can go on after a call has
 * returned, so many tests call `settle` before they assert.
 */
import { describe, expect, it } from "vitest";
import {
  AudioEngineError,
  AudioEngineInterruptedError,
  type LoopMode,
  type ProcessingPhase,
} from "../../platform/audio-engine";
import { type AudioServiceRepeatMode, MediaItem } from "../../platform/audio-service";
import { ActiveAudioRouteHolder } from "../player/active-audio-route-holder";
import { PlayerError } from "../player/player-error";
import { FakeAudioEngine } from "../player/testing/fake-engine";
import { FakeLifecycle } from "../player/testing/fake-services";
import { AppAudioHandler } from "./app-audio-handler";

/**
 * Positions and durations are counted in microseconds, so `7 * second` is 7,000,000.
 */
const second = 1_000_000;

/**
 * The index is part of both id and title, so a test can tell from either which item is current:
 * `items(3)` gives "Track 0" to "Track 2".
 */
function items(count: number): MediaItem[] {
  return Array.from(
    { length: count },
    (_, i) => new MediaItem({ id: `asset:///tracks/t${i}.mp3`, title: `Track ${i}`, artist: "Band", playable: true }),
  );
}

/** Lets every pending promise chain run to its end. */
function settle(): Promise<void> {
  // `setImmediate` fires after the queue of promise callbacks has drained, however long the chain.
  // A promise still held by a gate stays pending, so `settle` also returns while a load hangs.
  return new Promise((resolve) => setImmediate(resolve));
}

interface Setup {
  engine?: FakeAudioEngine;
  queue?: MediaItem[];
  startIndex?: number;
}

/**
 * The defaults are evaluated on each call, so tests that pass no engine or queue do not share one.
 * An active route is announced first, so that a later stop has a route to replace.
 */
async function makeHandler({ engine = new FakeAudioEngine(), queue = items(3), startIndex = 0 }: Setup = {}) {
  const routes = new ActiveAudioRouteHolder();
  routes.announceActiveRoute("/audioplayer_1_a");
  const lifecycle = new FakeLifecycle();
  const handler = new AppAudioHandler(routes, startIndex, queue, { createAudioEngine: () => engine, lifecycle });
  const errors: PlayerError[] = [];
  // Subscribed before the first `settle`, so the errors of the initial load are collected too.
  handler.errors.subscribe((e) => errors.push(e));
  await settle();
  return { handler, engine, routes, lifecycle, errors, queue };
}

describe("construction and loading", () => {
  it("returns before loading, and follows the engine before the load completes", async () => {
    const engine = new FakeAudioEngine();
    let open = () => {};
    // The promise constructor runs its callback at once, so `open` already holds the real resolver
    // when the handler is made. The empty function just gives the variable a value until then.
    engine.loadGate = new Promise((resolve) => {
      open = resolve;
    });
    const queue = items(3);
    const lifecycle = new FakeLifecycle();
    const handler = new AppAudioHandler(new ActiveAudioRouteHolder(), 2, queue, {
      createAudioEngine: () => engine,
      lifecycle,
    });
    expect(handler.queue.value).toBe(queue);
    // The handler joins the app lifecycle after the load: no listener here, one once the gate has
    // opened.
    expect(lifecycle.listeners.size).toBe(0);
    await settle();
    // The load hangs, yet its item is the current one and a command reaches the engine.
    expect(engine.calls).toEqual(["load(2)"]);
    engine.moveTo(2);
    expect(handler.mediaItem.value).toBe(queue[2]);
    // In the log, the first figure of a seek is the position and the second the item index, so
    // "seek(0,0)" is the start of item 0.
    await handler.skipToQueueItem(0);
    expect(engine.calls.at(-1)).toBe("seek(0,0)");
    open();
    await settle();
    expect(lifecycle.listeners.size).toBe(1);
    expect(handler.playlist.children.map((s) => s.uri)).toEqual(queue.map((i) => i.id));
    expect(handler.playlist.children[1]?.tag).toBe(queue[1]);
  });

  // `failing` picks the indexes whose load fails, `tried` lists the failed attempts in order,
  // `current` is where the engine comes to rest and `records` counts the errors reported.
  it.each([
    {
      what: "a broken start item: reported, the next one loads",
      count: 4,
      start: 1,
      failing: (i: number) => i === 1,
      tried: [1],
      current: 2,
      records: 1,
    },
    {
      what: "broken items in a row, round the end",
      count: 4,
      start: 2,
      // From 2 the search goes to 3 and then wraps to 0, the first item that loads, which leaves
      // two failures behind it.
      failing: (i: number) => i === 2 || i === 3,
      tried: [2, 3],
      current: 0,
      records: 2,
    },
    {
      what: "every item broken: one record each, resting on the chosen one",
      count: 3,
      start: 1,
      // Three items allow three attempts, 1, 2 and 0. The search then ends and goes back to the
      // chosen item 1; without that limit it would circle for good.
      failing: () => true,
      tried: [1, 2, 0],
      current: 1,
      records: 3,
    },
    { what: "a first load that works", count: 4, start: 2, failing: () => false, tried: [], current: 2, records: 0 },
  ])("loading: $what", async ({ count, start, failing, tried, current, records }) => {
    const engine = new FakeAudioEngine();
    engine.failLoadAt = failing;
    const { errors, handler } = await makeHandler({ engine, queue: items(count), startIndex: start });
    await settle();
    expect(engine.failures).toEqual(tried);
    expect(engine.currentIndex).toBe(current);
    expect(handler.mediaItem.value?.title).toBe(`Track ${current}`);
    expect(errors).toHaveLength(records);
    for (const record of errors) {
      expect(record).toEqual(new PlayerError("Track Error", "An error has occurred while trying to play audio tack"));
    }
  });

  // `exhausted` marks that the whole queue was tried without success. Play starts a fresh attempt
  // at the same index, and as that one works, the three earlier records stay the only ones.
  it("with every item broken, rests paused on the chosen one in the error state, and Play tries it again", async () => {
    const engine = new FakeAudioEngine();
    engine.failLoadAt = () => true;
    const { handler, errors } = await makeHandler({ engine, queue: items(3), startIndex: 1 });
    await settle();
    expect(handler.playbackState.value).toMatchObject({ processingState: "error", playing: false, queueIndex: 1 });
    expect(handler.exhausted).toBe(true);

    engine.failLoadAt = () => false;
    await handler.play();
    expect(handler.playbackState.value).toMatchObject({ processingState: "ready", playing: true, queueIndex: 1 });
    expect(errors).toHaveLength(3);
  });

  it("a load overtaken by the listener's pick is no failure: the pick stays", async () => {
    const engine = new FakeAudioEngine();
    let open = () => {};
    engine.loadGate = new Promise((resolve) => {
      open = resolve;
    });
    // Bound to the engine because the next statement replaces the property, and the original must
    // still run with the right `this`.
    const overtaken = engine.load.bind(engine);
    // Waits for the gate as the original does and then rejects with the interruption error, as a
    // load does that another request has cut short.
    engine.load = async (playlist, index) => {
      await overtaken(playlist, index);
      throw new AudioEngineInterruptedError();
    };
    const { handler, errors } = await makeHandler({ engine, queue: items(4), startIndex: 1 });
    await handler.skipToQueueItem(3);
    open();
    await settle();
    // An interruption must not count as a broken item: that would add an error record and a
    // further load for the next index.
    expect(engine.calls.filter((c) => c.startsWith("load"))).toEqual(["load(1)"]);
    expect(errors).toEqual([]);
    expect(engine.currentIndex).toBe(1);
  });

  // The first item is valid, yet one bad id keeps the whole queue from loading, so the engine's
  // log stays empty. The record differs in title from that of a track that fails to load.
  it("reports an item id that is no address as a Player Error and loads nothing", async () => {
    const queue = [...items(1), new MediaItem({ id: "not an address", title: "Broken" })];
    const { engine, errors, handler } = await makeHandler({ queue });
    expect(engine.calls).toEqual([]);
    expect(errors).toEqual([
      new PlayerError("Player Error", "An error has occurred while trying to set Audios Source..."),
    ]);
    expect(handler.latestError?.title).toBe("Player Error");
  });
});

describe("playback state", () => {
  // The compact indices point into the list of controls: 0, 1 and 3 are Previous, Pause and Next,
  // so Stop at 2 is left out of the compact view. Adding or reordering controls means adjusting
  // these indices as well.
  it("publishes the four controls, compact indices 0, 1, 3 and the engine's figures", async () => {
    const { handler, engine } = await makeHandler();
    engine.setBufferedPosition(7 * second);
    engine.setPosition(2 * second);
    await engine.setSpeed(1.5);
    await engine.play();
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => [c.label, c.action])).toEqual([
      ["Previous", "skipToPrevious"],
      ["Pause", "pause"],
      ["Stop", "stop"],
      ["Next", "skipToNext"],
    ]);
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual(["seek"]);
    expect(state).toMatchObject({
      processingState: "ready",
      playing: true,
      updatePosition: 2 * second,
      bufferedPosition: 7 * second,
      speed: 1.5,
      queueIndex: 0,
      repeatMode: "none",
      shuffleMode: "none",
    });

    // Play takes the slot of Pause, so the compact indices hold in both states.
    await engine.pause();
    expect(handler.playbackState.value.controls[1]).toMatchObject({ label: "Play", action: "play" });
  });

  it.each(["idle", "loading", "buffering", "ready", "completed"] as ProcessingPhase[])(
    "maps the engine's phase %s onto the same processing state",
    async (phase) => {
      const { handler, engine } = await makeHandler();
      engine.setProcessingPhase(phase);
      expect(handler.playbackState.value.processingState).toBe(phase);
    },
  );

  it.each([
    ["off", "none"],
    ["one", "one"],
    ["all", "all"],
  ] as [LoopMode, AudioServiceRepeatMode][])("shows loop mode %s as repeat mode %s", async (loop, repeat) => {
    const { handler, engine } = await makeHandler();
    await engine.setLoopMode(loop);
    expect(handler.playbackState.value.repeatMode).toBe(repeat);
  });

  // "group" and "all" both end as loop mode "all", so a mode set as "group" is published back as
  // "all".
  it.each([
    ["none", "off"],
    ["one", "one"],
    ["group", "all"],
    ["all", "all"],
  ] as [AudioServiceRepeatMode, LoopMode][])("sets repeat mode %s as loop mode %s", async (repeat, loop) => {
    const { handler, engine } = await makeHandler();
    await handler.setRepeatMode(repeat);
    expect(engine.loopMode).toBe(loop);
  });

  // The order of the two calls matters: the fresh order is in place before shuffling is switched
  // on, so the engine does not start on an old one.
  it("shows shuffle all while the engine shuffles; setting it reshuffles first", async () => {
    const { handler, engine } = await makeHandler();
    await handler.setShuffleMode("all");
    await settle();
    expect(engine.calls.slice(-2)).toEqual(["shuffle", "setShuffleModeEnabled(true)"]);
    expect(handler.playbackState.value.shuffleMode).toBe("all");
    await handler.setShuffleMode("none");
    await settle();
    expect(engine.calls.slice(-1)).toEqual(["setShuffleModeEnabled(false)"]);
    expect(handler.playbackState.value.shuffleMode).toBe("none");
  });
});

describe("current item and queue", () => {
  // The engine may report no index; the last known item then stays published instead of being
  // cleared.
  it("follows the engine's index, and an absent index publishes nothing", async () => {
    const { handler, engine, queue } = await makeHandler();
    engine.moveTo(2);
    expect(handler.mediaItem.value).toBe(queue[2]);
    engine.currentIndexStream.next(null);
    expect(handler.mediaItem.value).toBe(queue[2]);
  });

  // The engine's index counts in the unshuffled sequence, while the published queue is in play
  // order. With the order 2, 0, 1, engine index 1 is the item at queue position 2; reading the
  // queue directly at 1 would give Track 0.
  it("publishes the queue in play order while shuffling and finds the current item in it", async () => {
    const { handler, engine, queue } = await makeHandler();
    // Play order: sequence items 2, 0, 1.
    engine.setShuffleOrder([2, 0, 1]);
    expect(handler.queue.value).toEqual([queue[2], queue[0], queue[1]]);
    engine.moveTo(2);
    expect(handler.mediaItem.value).toBe(queue[2]);
    engine.moveTo(1);
    expect(handler.mediaItem.value).toBe(queue[1]);
  });

  // With three items, -1 and 3 lie just outside the range and cause no seek. Unshuffled, queue
  // index 2 seeks item 2; with the order 2, 0, 1, queue index 1 stands for sequence item 0, hence
  // "seek(0,0)".
  it("skips to a queue index through the shuffle order, and ignores indexes outside the queue", async () => {
    const { handler, engine } = await makeHandler();
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(3);
    expect(engine.calls).toEqual(["load(0)"]);
    await handler.skipToQueueItem(2);
    engine.setShuffleOrder([2, 0, 1]);
    await handler.skipToQueueItem(1);
    expect(engine.calls.slice(1)).toEqual(["seek(0,2)", "seek(0,0)"]);
  });

  // Queue and playlist must change in step, since the current item is looked up in one by an index
  // from the other. The tags show that the same entry left both.
  it("grows and shrinks the playlist and the queue together", async () => {
    const { handler, queue } = await makeHandler();
    const extra = new MediaItem({ id: "https://cdn.example.com/extra.mp3", title: "Extra" });
    await handler.addQueueItem(extra);
    expect(handler.queue.value).toEqual([...queue, extra]);
    expect(handler.playlist.length).toBe(4);
    await handler.removeQueueItemAt(0);
    await settle();
    expect(handler.queue.value).toEqual([queue[1], queue[2], extra]);
    expect(handler.playlist.children.map((s) => s.tag)).toEqual([queue[1], queue[2], extra]);
  });
});

describe("track errors and recovery", () => {
  // Each failure moves one item on, from 0 to 1 to 2, and adds one record. The failed items stay
  // in the queue, unlike in `recoverFromError`.
  it("reports every engine error and moves on to the next item, playing it when play was asked for", async () => {
    const { handler, engine, errors } = await makeHandler();
    await handler.play();
    engine.failPlayback();
    await settle();
    expect(engine.currentIndex).toBe(1);
    expect(engine.playing).toBe(true);
    engine.failPlayback();
    await settle();
    expect(engine.currentIndex).toBe(2);
    expect(errors).toEqual([
      new PlayerError("Track Error", "An error has occurred while trying to play audio tack"),
      new PlayerError("Track Error", "An error has occurred while trying to play audio tack"),
    ]);

    // An error record sent back is no engine failure: nothing is dropped.
    await handler.customAction("handleError", { error: errors[0] });
    await settle();
    expect(handler.queue.value).toHaveLength(3);
  });

  // The handler goes by what the listener last asked for. The seek is the last entry in the log,
  // so no play call follows it.
  it("moves on paused when the listener had paused", async () => {
    const { handler, engine } = await makeHandler();
    await handler.play();
    await handler.pause();
    engine.failPlayback();
    await settle();
    expect(engine.currentIndex).toBe(1);
    expect(engine.playing).toBe(false);
    expect(engine.calls.at(-1)).toBe("seek(0,1)");
  });

  // With item 1 current, the queue shrinks from 0, 1, 2 to 0, 2 in both lists. The engine is then
  // paused and sent to the start of the first item, so playback does not run on by itself.
  it("recovers from an engine error: drops the current item, pauses and returns to the first item", async () => {
    const { handler, engine, queue } = await makeHandler();
    await engine.play();
    engine.moveTo(1);
    await handler.recoverFromError(new AudioEngineError(3, "Decoding failed"));
    await settle();
    expect(handler.queue.value).toEqual([queue[0], queue[2]]);
    expect(handler.playlist.children.map((s) => s.tag)).toEqual([queue[0], queue[2]]);
    expect(engine.calls.slice(-2)).toEqual(["pause", "seek(0,0)"]);
  });

  // Recovery removes an item from the queue, so an error of another kind must leave both the queue
  // and the engine alone.
  it.each([
    ["an error record", new PlayerError("Track Error", "x")],
    ["a plain error", new Error("boom")],
    ["nothing", undefined],
  ])("does not recover from %s", async (_, error) => {
    const { handler, engine } = await makeHandler();
    await handler.recoverFromError(error);
    expect(handler.queue.value).toHaveLength(3);
    expect(engine.calls).toEqual(["load(0)"]);
  });

  // A plain object with a code, a message and details is accepted as well, so testing for the
  // engine's error class alone would not be enough.
  it("recovers from a platform channel's error", async () => {
    const { handler } = await makeHandler();
    await handler.recoverFromError({ code: "abort", message: "Connection aborted", details: null });
    expect(handler.queue.value).toHaveLength(2);
  });

  it("fails the recovery without a current index and changes nothing", async () => {
    const engine = new FakeAudioEngine();
    // A gate that does not open keeps the load pending, so the engine has no current index.
    engine.loadGate = new Promise(() => {});
    const { handler } = await makeHandler({ engine });
    // The rejection comes before anything is removed, which is why all three items are still
    // queued afterwards.
    await expect(handler.recoverFromError(new AudioEngineError(4, "gone"))).rejects.toThrow(/no current item/);
    expect(handler.queue.value).toHaveLength(3);
  });
});

// Positions and targets are in seconds. The step is 10, and the result is kept between zero and
// the duration: 4 - 10 gives -6 and becomes 0, while 57 + 10 gives 67 and becomes 60.
describe("seeking by an offset", () => {
  it.each([
    { what: "rewind at 4 seconds ends at zero", position: 4, action: "rewind", target: 0 },
    { what: "rewind at 25 seconds goes back 10", position: 25, action: "rewind", target: 15 },
    {
      what: "fast forward 3 seconds before the end ends at the duration",
      position: 57,
      action: "fastForward",
      target: 60,
    },
    { what: "fast forward at 20 seconds goes on 10", position: 20, action: "fastForward", target: 30 },
  ] as const)("$what", async ({ position, action, target }) => {
    const { handler, engine } = await makeHandler();
    engine.setDuration(60 * second);
    engine.setPosition(position * second);
    await handler[action]();
    await settle();
    expect(engine.calls.at(-1)).toBe(`seek(${target * second})`);
  });

  // Without a duration there is no upper limit to hold the target to, so the call rejects instead
  // of seeking to an unchecked position.
  it("fails and does not seek while the duration is unknown", async () => {
    const { handler, engine } = await makeHandler();
    await expect(handler.seekBy(10 * second)).rejects.toThrow(/duration/);
    expect(engine.calls).toEqual(["load(0)"]);
  });
});

describe("stop, dispose and the app lifecycle", () => {
  it("announces stopped before the engine stops, and pauses only a playing engine", async () => {
    const { handler, engine, routes } = await makeHandler();
    // Route changes go into the engine's own log, so one list shows the order across both objects.
    routes.subscribe((s) => engine.calls.push(`route ${s.route}`));
    await handler.stop();
    // The slice drops the first load. The engine was not playing, so no pause stands before the
    // seek.
    expect(engine.calls.slice(1)).toEqual(["route stopped", "seek(0)", "stop"]);
    expect(handler.playbackState.value.processingState).toBe("idle");

    routes.announceActiveRoute("/audioplayer_1_a");
    await engine.play();
    // Clears the log in place, so the second stop is compared on its own, this time with the pause
    // that a playing engine needs.
    engine.calls.length = 0;
    await handler.stop();
    expect(engine.calls).toEqual(["route stopped", "pause", "seek(0)", "stop"]);
  });

  // After disposal the engine's events must have no effect: the move to item 2 leaves item 0
  // published, and the playback failure leaves no latest error.
  it("disposes the engine, stops following it and leaves the lifecycle", async () => {
    const { handler, engine, lifecycle, queue } = await makeHandler();
    await handler.customAction("dispose");
    await settle();
    expect(engine.disposed).toBe(true);
    expect(lifecycle.listeners.size).toBe(0);
    expect(handler.playbackState.value.processingState).toBe("idle");
    engine.moveTo(2);
    engine.failPlayback();
    expect(handler.mediaItem.value).toBe(queue[0]);
    expect(handler.latestError).toBeUndefined();
    // A stop after dispose still tells the screens, without touching the released engine.
    await expect(handler.stop()).resolves.toBeUndefined();
  });

  // Disposal overtakes the load. When the gate opens afterwards, the finished load must not
  // subscribe to the engine or join the lifecycle, as nothing would end those subscriptions later.
  it("follows nothing when disposed while its queue still loads", async () => {
    const engine = new FakeAudioEngine();
    let openGate = () => {};
    engine.loadGate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const lifecycle = new FakeLifecycle();
    const handler = new AppAudioHandler(new ActiveAudioRouteHolder(), 0, items(2), {
      createAudioEngine: () => engine,
      lifecycle,
    });
    await handler.customAction("dispose");
    openGate();
    await settle();
    expect(lifecycle.listeners.size).toBe(0);
    expect(engine.playbackEventStream.observed).toBe(false);
    expect(engine.currentIndexStream.observed).toBe(false);
  });

  // Stop comes before dispose because it still seeks and stops the engine, which must not be
  // touched once released. No pause is logged, as nothing was playing.
  it("stops and then disposes when the app is detached; other lifecycle states do nothing", async () => {
    const { engine, lifecycle, routes } = await makeHandler();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await settle();
    expect(engine.calls).toEqual(["load(0)"]);
    lifecycle.emit("detached");
    await settle();
    expect(engine.calls).toEqual(["load(0)", "seek(0)", "stop", "dispose"]);
    expect(routes.route).toBe("stopped");
  });

  it("sets the speed on the engine", async () => {
    const { handler, engine } = await makeHandler();
    await handler.setSpeed(0.75);
    expect(engine.speed).toBe(0.75);
    expect(handler.playbackState.value.speed).toBe(0.75);
  });
});

describe("the loadBackgroundImage action", () => {
  const path = "file:///tmp/imageTrack 1.jpg";

  // The item is replaced by one that has the artwork and keeps its title. The queue and the
  // current item then hold the same object, and the neighbouring entry is untouched.
  it("puts the artwork address on the current item, in the queue and as the current item", async () => {
    const { handler, engine, queue } = await makeHandler();
    engine.moveTo(1);
    await handler.customAction("loadBackgroundImage", { path });
    expect(handler.mediaItem.value?.artUri).toBe(path);
    expect(handler.mediaItem.value?.title).toBe("Track 1");
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
    expect(handler.queue.value[0]).toBe(queue[0]);
  });

  it("changes nothing with an empty queue or without a current index", async () => {
    const { handler } = await makeHandler();
    // Empties the published queue while the engine still has a current index, so the index points
    // at nothing.
    handler.queue.next([]);
    await handler.customAction("loadBackgroundImage", { path });
    expect(handler.queue.value).toEqual([]);

    const engine = new FakeAudioEngine();
    // Here it is the other way round: the queue is full, but the load hangs, so there is no index
    // and no current item.
    engine.loadGate = new Promise(() => {});
    const unloaded = await makeHandler({ engine });
    await unloaded.handler.customAction("loadBackgroundImage", { path });
    expect(unloaded.handler.mediaItem.value).toBeNull();
    expect(unloaded.handler.queue.value.every((item) => item.artUri === undefined)).toBe(true);
  });

  // A picture can arrive after the track has changed. The id ties it to its item: with item 1
  // current, a picture for item 0 is dropped and one for item 1 applied. A call without an id goes
  // to whichever item is current.
  it("applies a picture bound to an item only while that item is current", async () => {
    const { handler, engine, queue } = await makeHandler();
    engine.moveTo(1);
    await handler.customAction("loadBackgroundImage", { path, id: queue[0]?.id });
    expect(handler.mediaItem.value?.artUri).toBeUndefined();
    expect(handler.queue.value.every((item) => item.artUri === undefined)).toBe(true);
    await handler.customAction("loadBackgroundImage", { path, id: queue[1]?.id });
    expect(handler.mediaItem.value).toMatchObject({ id: queue[1]?.id, artUri: path });
  });

  // An unknown name resolves to undefined instead of rejecting, and the engine's log still holds
  // just the first load.
  it("ignores custom actions it does not know", async () => {
    const { handler, engine } = await makeHandler();
    await expect(handler.customAction("somethingElse", { path })).resolves.toBeUndefined();
    expect(engine.calls).toEqual(["load(0)"]);
  });
});
