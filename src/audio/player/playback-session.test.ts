/*
 * Drives whole playback sessions through player controllers and a fake engine, with timers under
 * the tests' control. The tests cover the sleep timer, the binding of a picture to its item, and
 * the rule that artwork waits for the sound. Most steps change the engine or advance the clock,
 * let pending promises settle, and then compare the controller's state with what the handler
 * publishes for the notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActiveAudioRouteHolder } from "./active-audio-route-holder";
import { artworkQuietTime, soundFirstWaitMs } from "./playback-session";
import { ActivePlayerStatus } from "./player-enums";
import { fakeMp3, fakePlayerServices } from "./testing/fake-services";
import { assetPath, playerFixture, routeA, routeB, settle, trackList } from "./testing/player-fixture";
import { TrackPlayerController } from "./track-player-controller";

/**
 * Sleep times and engine positions are in whole microseconds, while the faked clock below is
 * advanced in milliseconds.
 */
const second = 1_000_000;
const defaultArtwork = "file:///tmp/music.png";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets the current item stay put long enough for its picture to be read, then lets the read and
 * the file write finish.
 */
async function passQuietTime(): Promise<void> {
  await vi.advanceTimersByTimeAsync(artworkQuietTime);
  await settle();
}

/**
 * Advances the countdown by whole seconds, one tick each: ticks(3) moves the clock by 3000 ms.
 */
async function ticks(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(count * 1000);
  await settle();
}

describe("the sleep timer", () => {
  it("runs on after the screen is closed and pauses playback on the tick after zero", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    controller.pickSleepTime(2 * second);
    controller.startSleepTimer();
    expect(controller.sleepTimer.state).toEqual({ remaining: 2 * second, running: true });
    // The countdown belongs to the session and not to the screen, so closing the controller must
    // leave it running.
    controller.close();

    // Two ticks take the remaining time from 2 s to 0 and the sound goes on; the third tick finds
    // zero and pauses.
    await ticks(2);
    expect(engine.playing).toBe(true);
    await ticks(1);
    expect(engine.playing).toBe(false);
    expect(f.fake.services.audioHandlerHolder().session?.state.sleepTimer).toEqual({ remaining: 0, running: false });

    // A screen opened again shows it has ended.
    const reopened = await f.loaded(routeA);
    await settle();
    expect(reopened.sleepTimer.state.running).toBe(false);
  });

  it.each([
    { what: "a stop", end: async (f: ReturnType<typeof playerFixture>) => f.handler().stop() },
    {
      what: "another player's start",
      // Starting from the other route makes that route the active one, and the first session stops
      // its countdown when the active route is no longer its own.
      end: async (f: ReturnType<typeof playerFixture>) => {
        const other = await f.loaded(routeB);
        await other.startPlayback(routeB, 0, other.state.tracks);
      },
    },
    {
      what: "the queue's end",
      end: async (f: ReturnType<typeof playerFixture>) => {
        const engine = f.fake.engine();
        // Index 2 is the last of the three tracks. A position equal to the duration, 3,000,000 µs
        // or 3000 ms, is over the 1000 ms limit for short items, so the session takes it as the
        // end of the queue and resets.
        engine.moveTo(2);
        engine.setDuration(3 * second);
        engine.setPosition(3 * second);
      },
    },
  ])("ends with $what and pauses nothing later", async ({ end }) => {
    const f = playerFixture();
    const controller = await f.playing(0);
    controller.pickSleepTime(5 * second);
    controller.startSleepTimer();
    await ticks(1);
    await end(f);
    await settle();
    // One of the five seconds had run before the end, and stopping keeps the other four.
    expect(controller.sleepTimer.state).toMatchObject({ running: false, remaining: 4 * second });

    // Whatever plays next is not put to sleep by the old countdown.
    const engine = f.fake.engine();
    await f.handler().play();
    // The reset at the queue's end pauses playback itself, so only pauses after this point count.
    // Ten ticks are more than the four seconds left, so a countdown still alive would show up.
    const pausesBefore = engine.calls.filter((c) => c === "pause").length;
    await ticks(10);
    expect(engine.calls.filter((c) => c === "pause")).toHaveLength(pausesBefore);
  });

  it("stops early keeping the time left, and cannot start on a screen that does not play", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    controller.pickSleepTime(10 * second);
    controller.startSleepTimer();
    await ticks(3);
    controller.stopSleepTimer();
    // Three ticks of ten have run, so 7 s are left for the next start.
    expect(controller.sleepTimer.state).toEqual({ remaining: 7 * second, running: false });

    const other = await f.loaded(routeB);
    other.pickSleepTime(5 * second);
    // This screen's route is not the one playing, so its start must not reach the countdown of the
    // session that is.
    other.startSleepTimer();
    expect(controller.sleepTimer.state.running).toBe(false);
    expect(f.fake.services.audioHandlerHolder().session?.state.sleepTimer.running).toBe(false);
  });
});

describe("artwork bound to its item", () => {
  it("shows a picture read before at once when its track comes back, with no quiet time", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    await passQuietTime();
    engine.moveTo(1);
    await passQuietTime();
    // Both tracks have been read by now, so a later rise in this count would mean that a known
    // picture was read again.
    const reads = f.fake.id3Pictures.seen.length;

    engine.moveTo(0);
    await settle();
    expect(f.handler().mediaItem.value?.artUri).toBe("file:///tmp/imageTrack One.jpg");
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(new TextDecoder().decode(controller.state.artworkBytes)).toBe("picture:one");
    // The quiet time still runs out for the returned track, but the read is skipped because its
    // picture is already kept.
    await passQuietTime();
    expect(f.fake.id3Pictures.seen).toHaveLength(reads);
  });

  it("writes a known picture again when its track comes back, though another of the same title took the file", async () => {
    // The file name is made from the title alone, so both tracks write to /tmp/imageSame.jpg and
    // the second replaces the first's picture.
    const f = playerFixture([
      { title: "Same", path: "a/first.mp3", tag: "picture:first" },
      { title: "Same", path: "a/second.mp3", tag: "picture:second" },
    ]);
    await f.playing(0);
    const engine = f.fake.engine();
    await passQuietTime();
    engine.moveTo(1);
    await passQuietTime();
    engine.moveTo(0);
    await settle();
    expect(f.handler().mediaItem.value?.artUri).toBe("file:///tmp/imageSame.jpg");
    // The address is the same for both tracks, so only the bytes in the file tell whether the
    // first picture was written again.
    expect(new TextDecoder().decode(await f.fake.tempFiles.readBytes("/tmp/imageSame.jpg"))).toBe("picture:first");
  });

  it("never shows a picture read for an item that is no longer current", async () => {
    const f = playerFixture();
    const controller = await f.playing(0);
    const engine = f.fake.engine();
    // The first picture is slow to read; the listener moves on meanwhile.
    let release = () => {};
    // A gate the test opens by hand, which holds the first read open while the current item
    // changes.
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is bound before the spy replaces it, so the slowed call can still pass
    // through to it. Only the first read is slowed; later ones run as usual.
    const read = f.fake.id3Pictures.extractEmbeddedPicture.bind(f.fake.id3Pictures);
    vi.spyOn(f.fake.id3Pictures, "extractEmbeddedPicture").mockImplementationOnce(async (bytes) => {
      await slow;
      return read(bytes);
    });
    await passQuietTime();
    engine.moveTo(2);
    await settle();
    // The first track's picture arrives only now, when the third is current. The session compares
    // the item id after the read and drops the result.
    release();
    await settle();
    expect(f.handler().mediaItem.value).toMatchObject({ title: "Track Three", artUri: defaultArtwork });
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading);
    // The third track's own quiet time ends here, and its read finds no picture, so loading turns
    // into the error status and the default picture stays.
    await passQuietTime();
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(f.handler().mediaItem.value?.artUri).toBe(defaultArtwork);
  });

  it("a track whose file cannot be read ends in the default picture, not a spinner", async () => {
    const f = playerFixture([
      { title: "Here", tag: "picture:here" },
      { title: "Gone" }, // no file in the bundle
    ]);
    // Starts on the track without a file. Its read throws, which the session logs and then treats
    // like a track that has no picture.
    const controller = await f.playing(1);
    await passQuietTime();
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(f.handler().mediaItem.value?.artUri).toBe(defaultArtwork);
  });
});

describe("artwork after the sound", () => {
  // Following begins at whichever comes first, the end of loading or the time limit. A row without
  // a start function leaves the engine loading, so only the limit can begin it.
  it.each([
    { until: "the sound has started", start: () => {} },
    { until: "a second has passed without it", start: undefined },
  ])("touches no picture while the first item loads, and follows it once $until", async ({ start }) => {
    // An engine whose loads take their time: the item is current, its data not there yet.
    const fake = fakePlayerServices({ [assetPath("Track One")]: fakeMp3("picture:one") }, (engine) => {
      const load = engine.load.bind(engine);
      vi.spyOn(engine, "load").mockImplementation(async (...args) => {
        const duration = await load(...args);
        // Set after the real load, so that the handler keeps reporting loading even though play
        // has been asked for. Without it the artwork would begin at once and the checks before the
        // start would fail.
        engine.setProcessingPhase("loading");
        return duration;
      });
    });
    const controller = new TrackPlayerController(routeA, new ActiveAudioRouteHolder(), fake.services);
    await controller.loadTracks(trackList([{ title: "Track One", tag: "picture:one" }]));
    await controller.startPlayback(routeA, 0, controller.state.tracks);
    await settle();
    const handler = fake.services.audioHandlerHolder().handler;
    expect(fake.engine().calls).toContain("play");
    expect(handler?.mediaItem.value?.artUri).toBeUndefined();
    // Not even the default picture may be written yet, since that work would compete with the
    // loading sound.
    expect(await fake.tempFiles.exists("/tmp/music.png")).toBe(false);
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.initial);

    if (start) fake.engine().setProcessingPhase("ready");
    else await vi.advanceTimersByTimeAsync(soundFirstWaitMs);
    await settle();
    expect(handler?.mediaItem.value?.artUri).toBe(defaultArtwork);
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.imageLoading);
    // The quiet time counts from when following begins and not from the play command. In the time
    // limit case the picture is therefore read after 1000 + 1000 = 2000 ms.
    await passQuietTime();
    expect(new TextDecoder().decode(controller.state.artworkBytes)).toBe("picture:one");
  });
});
