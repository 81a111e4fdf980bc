/*
 * Runs one track through the audio engine and service in a browser and reads the result from
 * navigator.mediaSession. A small handler copies engine events into its playbackState, which the
 * service turns into the session's state. Pictures go the other way round: the test writes them to
 * temporary files, publishes an item naming the file, and waits for a blob address to appear. The
 * session belongs to the page, so it is reset after the test.
 */
import { filter, firstValueFrom, timeout } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { createWebAssetBundle } from "./asset-bundle";
import { type AudioEngine, AudioPlaylist, AudioSource, createWebAudioEngine } from "./audio-engine";
import { BaseAudioHandler, createWebAudioService, MediaItem } from "./audio-service";
import { createWebId3PictureReader, readId3v2TagBytes } from "./id3-picture";
import { createWebTempFiles } from "./temp-files";
import { testAudioServiceConfig } from "./testing/audio-service-config";

const base = new URL("./testing/", import.meta.url).pathname;
const bundle = createWebAssetBundle(base);

const config = testAudioServiceConfig;

/** Just enough of a handler to mirror an engine into the service's streams. */
class EngineHandler extends BaseAudioHandler {
  readonly durationStream;
  constructor(readonly engine: AudioEngine) {
    super();
    this.durationStream = engine.durationStream;
    // Playing and speed are read from the engine when an event arrives, so a change of either
    // reaches playbackState only with the next event.
    engine.playbackEventStream.subscribe((event) => {
      this.playbackState.next(
        this.playbackState.value.copyWith({
          processingState: event.processingPhase,
          playing: engine.playing,
          updatePosition: event.updatePosition,
          speed: engine.speed,
          queueIndex: event.currentIndex,
        }),
      );
    });
  }
  override play() {
    return this.engine.play();
  }
  override pause() {
    return this.engine.pause();
  }
}

const engines: AudioEngine[] = [];
// splice(0) empties the list while handing over its engines, so none is disposed twice, and an
// engine is released even when its test failed halfway.
afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.dispose();
  navigator.mediaSession.metadata = null;
});

describe("media session as the media notification", () => {
  it("shows the playing item's title and its embedded picture from the temporary files", async () => {
    const files = createWebTempFiles();
    const service = createWebAudioService({ files });
    const engine = createWebAudioEngine({ assetUrl: (key) => bundle.url(key) });
    engines.push(engine);
    const item = new MediaItem({ id: "asset:///tone-b-cover.mp3", title: "Tone B", artist: "Fixture", album: "" });
    const handler = await service.init(() => new EngineHandler(engine), config);
    await engine.load(new AudioPlaylist([AudioSource.fromUri(item.id, item)]), 0);

    // What the artwork loader does: tag → picture in the worker → file → "file:///" address.
    const picture = await createWebId3PictureReader().extractEmbeddedPicture(
      (await readId3v2TagBytes(bundle, "tone-b-cover.mp3")).bytes,
    );
    expect(picture).not.toBeNull();
    const dir = await files.temporaryDirectory();
    // The space in the name stays unescaped, here and in the artUri below. The empty fallback only
    // satisfies the type: a null picture has already failed the test.
    await files.writeBytes(`${dir}/imageTone B.jpg`, picture ?? new Uint8Array());
    await files.writeBytes(`${dir}/music.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    handler.mediaItem.next(item.copyWith({ artUri: `file://${dir}/music.png` }));
    await expect.poll(() => navigator.mediaSession.metadata?.artwork[0]?.src).toMatch(/^blob:/);
    // Kept to tell the track's own picture from this one later, and to check that the address
    // stops working.
    const defaultUrl = navigator.mediaSession.metadata?.artwork[0]?.src ?? "";

    handler.mediaItem.next(item.copyWith({ artUri: `file://${dir}/imageTone B.jpg` }));
    // Until the track's own picture is read it shows none, never the picture of another address.
    await expect
      .poll(() => {
        // Undefined means no picture is shown yet, so the poll goes on through that gap as well as
        // while the old address remains.
        const src = navigator.mediaSession.metadata?.artwork[0]?.src;
        return src !== undefined && src !== defaultUrl;
      })
      .toBe(true);
    const metadata = navigator.mediaSession.metadata;
    expect(metadata?.title).toBe("Tone B");
    expect(metadata?.artist).toBe("Fixture");
    const artUrl = metadata?.artwork[0]?.src ?? "";
    expect(artUrl).toMatch(/^blob:/);
    const served = await fetch(artUrl);
    expect(served.headers.get("Content-Type")).toBe("image/jpeg");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
    // The default picture's address has been given back.
    await expect(fetch(defaultUrl)).rejects.toThrow();

    await handler.play();
    // Waits for both conditions in one state, and rejects after five seconds instead of hanging.
    await firstValueFrom(
      handler.playbackState.pipe(
        filter((s) => s.processingState === "ready" && s.playing),
        timeout(5000),
      ),
    );
    expect(navigator.mediaSession.playbackState).toBe("playing");
    await handler.pause();
    expect(navigator.mediaSession.playbackState).toBe("paused");
  });
});
