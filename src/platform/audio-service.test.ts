/*
 * Tests the audio service with a fake Media Session, in-memory files and a handler that logs its
 * commands, then the base handler and its records alone. Tests either publish on the handler's
 * streams and read what the session was told, or fire a session action and read the handler's log.
 * The service attaches to the session in the task after init, so tests call flush() before relying
 * on it. Handler times are in microseconds and session times in seconds. Object addresses are
 * numbered from 1 in each test, so artwork checks depend on the order in which they are created.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { valueEquals } from "../core/equality";
import { BaseAudioHandler, createWebAudioService, MediaItem, PlaybackState, pictureMimeType } from "./audio-service";
import { createMemoryTempFiles } from "./temp-files";
import { testAudioServiceConfig } from "./testing/audio-service-config";

const config = testAudioServiceConfig;

/**
 * Commands are only logged and, except for stop, publish no state. A test that needs a playing or
 * loading handler must therefore push that PlaybackState itself.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  /**
   * Null stands for a duration not known yet, which is how every handler here starts.
   */
  readonly durationStream = new BehaviorSubject<number | null>(null);
  override async play() {
    this.calls.push("play");
  }
  override async pause() {
    this.calls.push("pause");
  }
  /**
   * The position goes into the log so that a test can check the unit the service passes on.
   */
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.calls.push("next");
  }
  override async skipToPrevious() {
    this.calls.push("previous");
  }
  /**
   * Calls the base method as well, because that publishes the idle state on which the session is
   * emptied.
   */
  override async stop() {
    this.calls.push("stop");
    await super.stop();
  }
  override async rewind() {
    this.calls.push("rewind");
  }
  override async fastForward() {
    this.calls.push("fastForward");
  }
}

/** A Media Session that records what it was told. */
function fakeSession() {
  // Holds just the actions registered at the moment: setting null removes the entry, so the map's
  // size and keys show whether the service is attached.
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  // An undefined entry records a call that cleared the position, while an empty list means
  // setPositionState was never called.
  const positions: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: "none" as MediaSessionPlaybackState,
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      positions.push(state);
    },
    setCameraActive() {},
    setMicrophoneActive() {},
  };
  // Firing an action that has no registered handler does nothing and throws nothing, so a test has
  // to check the handler's log to know that the command arrived.
  const fire = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    handlers.get(action)?.({ action, ...details });
  return { session: session as unknown as MediaSession & typeof session, handlers, positions, fire };
}

/** Lets the next task run: the session follows a handler from the task after its start. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Replaces the browser pieces the service uses for metadata and pictures. The MediaMetadata class
// fills absent texts with "" and copies the artwork list, so later changes to the init object do
// not show in it.
beforeEach(() => {
  vi.stubGlobal(
    "MediaMetadata",
    class {
      title: string;
      artist: string;
      album: string;
      artwork: MediaImage[];
      constructor(init: MediaMetadataInit) {
        this.title = init.title ?? "";
        this.artist = init.artist ?? "";
        this.album = init.album ?? "";
        this.artwork = [...(init.artwork ?? [])];
      }
    },
  );
  // Starts again for each test, so the first address made is blob:test/1 and the second
  // blob:test/2. The mock stores no blob; a test that wants its content takes it from the mock's
  // recorded calls.
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});

// Both calls are needed: the first takes back the stubbed global class, the second the spies on
// URL, console and Date.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("web audio service", () => {
  it("keeps the settings, builds the handler once and returns it", async () => {
    const { session } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const builder = vi.fn(() => new RecordingHandler());
    const handler = await service.init(builder, config);
    // Lets the deferred session set-up run too, so the count below also covers a second build from
    // there.
    await flush();
    expect(builder).toHaveBeenCalledTimes(1);
    expect(service.handler).toBe(handler);
    expect(service.config).toBe(config);
  });

  it("fails the start with the builder's error and keeps the handler it drove", async () => {
    const { session } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const first = await service.init(() => new RecordingHandler(), config);
    await flush();
    const failure = new Error("no handler");
    // The very same error object must come out, not a wrapped copy, and the handler from the
    // earlier start must still be in place afterwards.
    await expect(
      service.init(() => {
        throw failure;
      }, config),
    ).rejects.toBe(failure);
    expect(service.handler).toBe(first);
  });

  it.each([
    ["play", {}, "play"],
    ["pause", {}, "pause"],
    ["previoustrack", {}, "previous"],
    ["nexttrack", {}, "next"],
    ["stop", {}, "stop"],
    ["seekbackward", {}, "rewind"],
    ["seekforward", {}, "fastForward"],
    ["seekto", { seekTime: 12.345678 }, "seek 12345678"],
  ] as const)("maps the session's %s onto the handler", async (action, details, call) => {
    // For seekto, 12.345678 seconds times 1,000,000 gives the 12345678 microseconds in the log.
    // The log is compared whole and without waiting, so the action must reach the handler
    // synchronously and cause no second command.
    const { session, fire } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    fire(action, details);
    expect(handler.calls).toEqual([call]);
  });

  it("plays first and sets the session up in the next task, for the latest start only", async () => {
    const { session, handlers } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    // No flush comes between the two starts, so the first one's session set-up is still pending
    // when the second start replaces it.
    const overtaken = await service.init(() => new RecordingHandler(), config);
    const handler = await service.init(() => new RecordingHandler(), config);
    // What a start is made for: the play command, in the start's own task.
    handler.mediaItem.next(new MediaItem({ id: "asset:///a.mp3", title: "A", duration: 2_000_000 }));
    void handler.play();
    handler.playbackState.next(new PlaybackState({ processingState: "loading", playing: true }));
    // Only microtasks have run since the starts, so the play command has got through while the
    // session is still untouched.
    expect(handler.calls).toEqual(["play"]);
    expect(handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");

    await flush();
    // The session shows what the handler published meanwhile, and drives it.
    expect([...handlers.keys()]).toHaveLength(8);
    expect(session.metadata?.title).toBe("A");
    expect(session.playbackState).toBe("playing");
    // The registered action must lead to the second handler. The overtaken one's empty log shows
    // that its pending set-up was dropped and not merely overwritten.
    handlers.get("pause")?.({ action: "pause" });
    expect(handler.calls).toEqual(["play", "pause"]);
    expect(overtaken.calls).toEqual([]);
  });

  it("drives only the latest handler after a new start", async () => {
    const { session, fire } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const first = await service.init(() => new RecordingHandler(), config);
    await flush();
    const second = await service.init(() => new RecordingHandler(), config);
    await flush();
    fire("play");
    // Published on the replaced handler to show that the service no longer listens to it. The
    // second handler has published no item, so the metadata must stay null.
    first.mediaItem.next(new MediaItem({ id: "asset:///old.mp3", title: "Old" }));
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(["play"]);
    expect(session.metadata).toBeNull();
  });

  it.each([
    [new PlaybackState(), "none"],
    [new PlaybackState({ processingState: "ready", playing: true }), "playing"],
    [new PlaybackState({ processingState: "buffering", playing: true }), "playing"],
    [new PlaybackState({ processingState: "ready", playing: false }), "paused"],
    [new PlaybackState({ processingState: "completed", playing: true }), "paused"],
  ])("shows %o as %s", async (state, expected) => {
    // The playing flag alone does not decide: a completed track with playing still true shows as
    // paused, and a buffering one as playing. A default state shows as none.
    const { session } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    handler.playbackState.next(state);
    expect(session.playbackState).toBe(expected);
  });

  it("reports the position state once a duration is known", async () => {
    const { session, positions } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    handler.playbackState.next(new PlaybackState({ processingState: "ready", updatePosition: 1_500_000, speed: 1.5 }));
    // at(-1) gives undefined for an empty list as well as for a recorded clear, so this only says
    // that no position is shown. The next test tells the two apart.
    expect(positions.at(-1)).toBeUndefined();
    handler.durationStream.next(3_000_000);
    // 3,000,000 microseconds become 3 seconds and 1,500,000 become 1.5; the speed passes through
    // as the playback rate.
    expect(positions.at(-1)).toEqual({ duration: 3, playbackRate: 1.5, position: 1.5 });
    // A position past the end (a late tick) is held at the duration.
    handler.playbackState.next(handler.playbackState.value.copyWith({ updatePosition: 3_200_000 }));
    // 3.2 seconds is cut to 3. A real session throws when the position is greater than the
    // duration.
    expect(positions.at(-1)?.position).toBe(3);
  });

  it("clears the position state only when one is shown, and leaves a state it already shows alone", async () => {
    const { session, positions } = fakeSession();
    let statesSet = 0;
    let shownState = session.playbackState;
    // An accessor in place of the plain field counts every write, including one that repeats the
    // current value. It is installed before the service receives the session, so no write escapes
    // it.
    Object.defineProperty(session, "playbackState", {
      get: () => shownState,
      set: (value: MediaSessionPlaybackState) => {
        statesSet++;
        shownState = value;
      },
    });
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    // Loading, with no duration yet: nothing to show, and nothing shown to take back.
    handler.mediaItem.next(new MediaItem({ id: "asset:///a.mp3", title: "A" }));
    handler.playbackState.next(new PlaybackState({ processingState: "loading", playing: true }));
    handler.playbackState.next(handler.playbackState.value.copyWith({ bufferedPosition: 1 }));
    expect(positions).toEqual([]);
    // One write for the whole run: the set-up finds "none" already shown, the loading state writes
    // "playing", and the buffered-position update changes nothing.
    expect(statesSet).toBe(1);
    expect(session.playbackState).toBe("playing");

    handler.durationStream.next(4_000_000);
    expect(positions).toEqual([{ duration: 4, playbackRate: 1, position: 0 }]);
    // The next item's duration is not known yet: the old one's position goes, once.
    handler.durationStream.next(null);
    handler.playbackState.next(handler.playbackState.value.copyWith({ bufferedPosition: 2 }));
    // A single undefined, although another state followed the null duration: once the position is
    // cleared it is not cleared again.
    expect(positions).toEqual([{ duration: 4, playbackRate: 1, position: 0 }, undefined]);
  });

  it("shows the current item's texts and its file artwork as an object address, revoking the old one", async () => {
    const files = createMemoryTempFiles();
    // The leading bytes decide the blob's type and the trailing ones tell the two files apart.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]);
    await files.writeBytes("/tmp/imageTone B.jpg", jpeg);
    await files.writeBytes("/tmp/music.png", png);
    const { session } = fakeSession();
    const service = createWebAudioService({ files, mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    const item = new MediaItem({ id: "asset:///b.mp3", title: "Tone B", artist: "Fixture", album: "" });

    handler.mediaItem.next(item.copyWith({ artUri: "file:///tmp/music.png" }));
    await flush();
    expect(session.metadata).toMatchObject({ title: "Tone B", artist: "Fixture", artwork: [{ src: "blob:test/1" }] });

    handler.mediaItem.next(item.copyWith({ artUri: "file:///tmp/imageTone B.jpg" }));
    await flush();
    expect(session.metadata?.artwork).toEqual([{ src: "blob:test/2" }]);
    // Without this call the browser would keep the replaced picture's blob alive for as long as
    // the page lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:test/1");
    // Index 1 is the second address made, the one for the JPEG.
    const blob = vi.mocked(URL.createObjectURL).mock.calls[1]?.[0] as Blob;
    expect(blob.type).toBe("image/jpeg");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(jpeg);

    // An address that went through URL parsing still finds its file.
    handler.mediaItem.next(item.copyWith({ artUri: "file:///tmp/imageTone%20B.jpg" }));
    await flush();
    expect(session.metadata?.artwork).toEqual([{ src: "blob:test/3" }]);
  });

  it("shows no picture for an artwork file that cannot be read, and only the latest item's picture", async () => {
    const files = createMemoryTempFiles();
    await files.writeBytes("/tmp/a.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const { session } = fakeSession();
    // Keeps any logging about the missing file out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const service = createWebAudioService({ files, mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();

    // A failed read must cost only the picture: the title still appears, with an empty artwork
    // list.
    handler.mediaItem.next(new MediaItem({ id: "x", title: "Gone", artUri: "file:///tmp/missing.jpg" }));
    await flush();
    expect(session.metadata).toMatchObject({ title: "Gone", artwork: [] });

    // Two items in quick succession: the first one's read must not win.
    handler.mediaItem.next(new MediaItem({ id: "1", title: "First", artUri: "file:///tmp/a.png" }));
    // Published in the same task as the first item, so that item's file read is still open when
    // this one takes over. A web address needs no read and is passed on unchanged.
    handler.mediaItem.next(new MediaItem({ id: "2", title: "Second", artUri: "https://example.test/cover.jpg" }));
    await flush();
    expect(session.metadata).toMatchObject({ title: "Second", artwork: [{ src: "https://example.test/cover.jpg" }] });
    // Covers the overtaken read as well: its result must be dropped before an object address is
    // made for it, as nobody would revoke that address.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it("never shows a picture read from another item's address while the new one is being read", async () => {
    const files = createMemoryTempFiles();
    await files.writeBytes("/tmp/imageOne.jpg", new Uint8Array([0xff, 0xd8, 0xff, 1]));
    await files.writeBytes("/tmp/imageTwo.jpg", new Uint8Array([0xff, 0xd8, 0xff, 2]));
    const { session } = fakeSession();
    const service = createWebAudioService({ files, mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    handler.mediaItem.next(new MediaItem({ id: "1", title: "One", artUri: "file:///tmp/imageOne.jpg" }));
    await flush();
    expect(session.metadata).toMatchObject({ title: "One", artwork: [{ src: "blob:test/1" }] });

    handler.mediaItem.next(new MediaItem({ id: "2", title: "Two", artUri: "file:///tmp/imageTwo.jpg" }));
    // The texts at once, and no picture until Two's own has been read.
    expect(session.metadata).toMatchObject({ title: "Two", artwork: [] });
    await flush();
    expect(session.metadata).toMatchObject({ title: "Two", artwork: [{ src: "blob:test/2" }] });

    // The same address rewritten (the same item's picture again) keeps showing while it is read.
    handler.mediaItem.next(new MediaItem({ id: "2", title: "Two", artUri: "file:///tmp/imageTwo.jpg" }));
    // Checked without a flush, while the second read is still running. Clearing the artwork on
    // every publish would make the picture flicker here.
    expect(session.metadata?.artwork).toEqual([{ src: "blob:test/2" }]);
  });

  it("empties the session when a handler that played stops, and fills it again when it plays", async () => {
    const { session, handlers, fire } = fakeSession();
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: session });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    // A new handler starts idle: nothing is cleared before it has played.
    expect(handlers.size).toBeGreaterThan(0);
    handler.mediaItem.next(new MediaItem({ id: "1", title: "One", artist: "Band" }));
    // The handler has to leave idle once before a later idle counts as a stop; otherwise its
    // initial state would empty the session straight away.
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: "ready", playing: true }));
    expect(session.playbackState).toBe("playing");

    // The command travels from the session to the handler's stop(), whose base method publishes
    // idle, and that state makes the service clear texts, state and actions.
    fire("stop");
    await flush();
    expect(handler.calls).toEqual(["stop"]);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect([...handlers.keys()]).toEqual([]);
    // Later changes of the stopped handler show nothing.
    handler.mediaItem.next(new MediaItem({ id: "2", title: "Two" }));
    expect(session.metadata).toBeNull();

    // Leaving idle attaches the session again. Item "Two", published while stopped, is shown now
    // without being sent a second time, so the service takes the stream's current value.
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: "loading", playing: true }));
    await flush();
    expect(session.metadata).toMatchObject({ title: "Two" });
    expect(handlers.has("play")).toBe(true);
    expect(session.playbackState).toBe("playing");
  });

  it("drives the handler without a media session", async () => {
    // Null has to be passed explicitly, since a service created without this option uses the
    // browser's own session. Publishing an item must then simply do nothing visible.
    const service = createWebAudioService({ files: createMemoryTempFiles(), mediaSession: null });
    const handler = await service.init(() => new RecordingHandler(), config);
    await flush();
    handler.mediaItem.next(new MediaItem({ id: "x", title: "X" }));
    expect(service.handler).toBe(handler);
  });
});

describe("base handler and records", () => {
  it("publishes idle on stop and starts with the service's defaults", async () => {
    const handler = new RecordingHandler();
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: "ready", playing: true }));
    await handler.stop();
    expect(handler.playbackState.value.processingState).toBe("idle");
    // Stopping changes the processing state and leaves playing as it was, so code that asks
    // whether something is playing has to look at both fields.
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it("compares media items by id only", () => {
    const a = new MediaItem({ id: "asset:///a.mp3", title: "A" });
    // Two items with the same id are equal even if title or artwork differ, so this comparison
    // cannot be used to notice changed texts or pictures. The hash has to follow the same rule, as
    // checked below.
    expect(valueEquals(a, a.copyWith({ title: "Other", artUri: "file:///tmp/x.jpg" }))).toBe(true);
    expect(valueEquals(a, a.copyWith({ id: "asset:///b.mp3" }))).toBe(false);
    expect(a.hashCode()).toBe(a.copyWith({ title: "Other" }).hashCode());
  });

  it("stamps a new position with the time, and extrapolates it while playing", () => {
    // Fixes the clock at 1,000 ms, which copyWith must record as updateTime when it is given a new
    // position.
    vi.spyOn(Date, "now").mockReturnValue(1_000);
    const state = new PlaybackState({ processingState: "ready", playing: true, speed: 2 });
    const moved = state.copyWith({ updatePosition: 5_000_000 });
    expect(moved.updateTime).toBe(1_000);
    // 500 ms have passed since the stamp; at speed 2 that is 1,000 ms of audio, or 1,000,000
    // microseconds on top of 5,000,000. When not playing, the position stays put however late the
    // time asked for.
    expect(moved.currentPosition(1_500)).toBe(6_000_000);
    expect(moved.copyWith({ playing: false }).currentPosition(9_999)).toBe(5_000_000);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], "image/jpeg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], "image/png"],
    [[0x47, 0x49, 0x46, 0x38, 0x39], "image/gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "image/webp"],
    [[1, 2, 3], "application/octet-stream"],
  ])("types %j as %s", (bytes, type) => {
    // The last row is shorter than the longer signatures, so the check must cope with too few
    // bytes and fall back to the general type.
    expect(pictureMimeType(new Uint8Array(bytes))).toBe(type);
  });
});
