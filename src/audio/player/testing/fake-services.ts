import { lazy } from "../../../core/lazy";
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from "../../../platform/app-lifecycle";
import { type AssetBundle, createMemoryAssetBundle } from "../../../platform/asset-bundle";
import type { AudioHandler, AudioService, AudioServiceConfig, MediaItem } from "../../../platform/audio-service";
import type { Id3PictureReader } from "../../../platform/id3-picture";
import { createMemoryTempFiles, type TempFiles } from "../../../platform/temp-files";
import { AudioHandlerHolder } from "../audio-handler-holder";
import { DefaultArtworkBytes, defaultArtworkAsset } from "../default-artwork-bytes";
import type { PlayerServices } from "../player-controller";
import { FakeAudioEngine } from "./fake-engine";

/** A background service that builds handlers at once, or fails its next start when told to. */
export class FakeAudioService implements AudioService {
  readonly configs: AudioServiceConfig[] = [];
  readonly handlers: AudioHandler[] = [];
  /**
   * Works for one start: init clears it before throwing, so a retry succeeds.
   */
  failNextStart: Error | undefined;
  /**
   * Stays null until a builder has run. A failed start updates the config but leaves the earlier
   * handler here.
   */
  handler: AudioHandler | null = null;
  config: AudioServiceConfig | null = null;

  async init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    this.configs.push(config);
    this.config = config;
    const failure = this.failNextStart;
    if (failure !== undefined) {
      this.failNextStart = undefined;
      throw failure;
    }
    const handler = builder();
    this.handlers.push(handler);
    this.handler = handler;
    return handler;
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this state.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The picture a fake audio file carries is the text after its ten-byte tag header. */
export class FakeId3PictureReader implements Id3PictureReader {
  readonly seen: string[] = [];
  failing = false;

  async extractEmbeddedPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    const body = new TextDecoder().decode(bytes.subarray(10));
    // Recorded before the failure check, so a failed read is still seen.
    this.seen.push(body);
    if (this.failing) throw new Error("Unreadable tag");
    return body.startsWith("picture:") ? new TextEncoder().encode(body) : null;
  }
}

/** Bytes of an audio file whose ID3v2 tag holds `body` (a picture when it starts with "picture:"). */
export function fakeMp3(body: string): Uint8Array {
  const content = new TextEncoder().encode(body);
  const size = content.length;
  // The size is spread over four bytes of seven bits each and leaves out the header itself. A body
  // of 200 bytes gives 0, 0, 1, 72, since 1 * 128 + 72 = 200.
  const header = [0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  const audio = new TextEncoder().encode("AUDIO-FRAMES");
  const bytes = new Uint8Array(10 + size + audio.length);
  bytes.set(header, 0);
  bytes.set(content, 10);
  bytes.set(audio, 10 + size);
  return bytes;
}

/**
 * Does not start with "picture:", so a test can tell it from an embedded picture.
 */
export const defaultPictureBytes = new TextEncoder().encode("default-png");

export interface FakePlayer {
  readonly services: PlayerServices;
  readonly audioService: FakeAudioService;
  readonly lifecycle: FakeLifecycle;
  readonly engines: FakeAudioEngine[];
  readonly tempFiles: TempFiles;
  readonly id3Pictures: FakeId3PictureReader;
  readonly assets: AssetBundle;
  /** The engine of the handler built last. */
  engine(): FakeAudioEngine;
}

/** Platform fakes for a controller; `files` are the assets besides the default picture. */
export function fakePlayerServices(
  files: Readonly<Record<string, Uint8Array>> = {},
  configureEngine: (engine: FakeAudioEngine) => void = () => {},
): FakePlayer {
  const audioService = new FakeAudioService();
  const lifecycle = new FakeLifecycle();
  const engines: FakeAudioEngine[] = [];
  const tempFiles = createMemoryTempFiles();
  const id3Pictures = new FakeId3PictureReader();
  // The given files come last, so a test can replace the default picture under its own key.
  const assets = createMemoryAssetBundle({ [defaultArtworkAsset]: defaultPictureBytes, ...files });
  const services: PlayerServices = {
    audioService,
    lifecycle,
    assets,
    defaultArtworkBytes: new DefaultArtworkBytes(),
    tempFiles,
    id3Pictures,
    packageId: "com.example.tunes",
    audioHandlerHolder: lazy(() => new AudioHandlerHolder()),
    createAudioEngine: () => {
      const engine = new FakeAudioEngine();
      // Runs before the engine is handed over, so load failures or a gate are in place for its
      // first call.
      configureEngine(engine);
      engines.push(engine);
      return engine;
    },
  };
  return {
    services,
    audioService,
    lifecycle,
    engines,
    tempFiles,
    id3Pictures,
    assets,
    engine() {
      // Looked up at each call, so after another handler is built this returns the newer engine.
      const last = engines[engines.length - 1];
      if (last === undefined) throw new Error("No engine made yet");
      return last;
    },
  };
}

export type { MediaItem };
