import { BehaviorSubject, type Observable, Subscription } from "rxjs";
import type { Equatable } from "../core/equality";
import { hashAll } from "../core/equality";
import { log } from "../core/log";
import { assetUrl } from "./asset-bundle";

/**
 * The background audio service: it keeps a handler's audio going while the app
 * is in the background and shows the media notification. On the web the
 * notification is the Media Session (lock screen, headset keys, the browser's
 * media hub); a native shell plugs in its own service behind this interface.
 */

// ---------------------------------------------------------------------------
// Media items
// ---------------------------------------------------------------------------

export interface MediaItemFields {
  readonly id: string;
  readonly title: string;
  readonly album?: string | undefined;
  readonly artist?: string | undefined;
  readonly genre?: string | undefined;
  /** Whole microseconds; absent when unknown. */
  readonly duration?: number | undefined;
  /** Artwork address ("file:///…", "https://…", "asset:///…"). */
  readonly artUri?: string | undefined;
  readonly playable?: boolean | undefined;
  readonly extras?: Readonly<Record<string, unknown>> | undefined;
}

/** One entry of the queue. Two media items are equal when their ids are. */
export class MediaItem implements Equatable, MediaItemFields {
  readonly id: string;
  readonly title: string;
  readonly album: string | undefined;
  readonly artist: string | undefined;
  readonly genre: string | undefined;
  readonly duration: number | undefined;
  readonly artUri: string | undefined;
  readonly playable: boolean | undefined;
  readonly extras: Readonly<Record<string, unknown>> | undefined;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.genre = fields.genre;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable;
    this.extras = fields.extras;
  }

  /** A copy with the given fields replaced (a field given as `undefined` is cleared). */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...this.fields(), ...changes });
  }

  fields(): MediaItemFields {
    return {
      id: this.id,
      title: this.title,
      album: this.album,
      artist: this.artist,
      genre: this.genre,
      duration: this.duration,
      artUri: this.artUri,
      playable: this.playable,
      extras: this.extras,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  hashCode(): number {
    return hashAll(["MediaItem", this.id]);
  }
}

// ---------------------------------------------------------------------------
// Playback state published by a handler
// ---------------------------------------------------------------------------

export type AudioProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed" | "error";

export type AudioServiceRepeatMode = "none" | "one" | "all" | "group";

export type AudioServiceShuffleMode = "none" | "all" | "group";

/** What a control or a system action asks the handler to do. */
export type MediaAction =
  | "stop"
  | "pause"
  | "play"
  | "rewind"
  | "skipToPrevious"
  | "skipToNext"
  | "fastForward"
  | "setRating"
  | "seek"
  | "playPause"
  | "playFromMediaId"
  | "playFromSearch"
  | "skipToQueueItem"
  | "playFromUri"
  | "prepare"
  | "prepareFromMediaId"
  | "prepareFromSearch"
  | "prepareFromUri"
  | "setRepeatMode"
  | "unused_1"
  | "unused_2"
  | "setShuffleMode"
  | "seekBackward"
  | "seekForward"
  | "setSpeed";

/** A button of the media notification. */
export interface MediaControl {
  /** Name of the icon resource a native notification draws. */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The service's own controls, as its notification knows them. */
export const MediaControls = {
  skipToPrevious: { androidIcon: "drawable/audio_service_skip_previous", label: "Previous", action: "skipToPrevious" },
  play: { androidIcon: "drawable/audio_service_play_arrow", label: "Play", action: "play" },
  pause: { androidIcon: "drawable/audio_service_pause", label: "Pause", action: "pause" },
  stop: { androidIcon: "drawable/audio_service_stop", label: "Stop", action: "stop" },
  skipToNext: { androidIcon: "drawable/audio_service_skip_next", label: "Next", action: "skipToNext" },
  rewind: { androidIcon: "drawable/audio_service_fast_rewind", label: "Rewind", action: "rewind" },
  fastForward: { androidIcon: "drawable/audio_service_fast_forward", label: "Fast Forward", action: "fastForward" },
} as const satisfies Record<string, MediaControl>;

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` that the compact notification shows. */
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Whole microseconds, as of `updateTime`. */
  readonly updatePosition: number;
  /** Whole microseconds. */
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Milliseconds since the epoch at which `updatePosition` was true. */
  readonly updateTime: number;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | null;
}

/** The notification's playback state; a new one is a copy of the last with some fields replaced. */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | null;

  constructor(fields: Partial<PlaybackStateFields> = {}) {
    this.processingState = fields.processingState ?? "idle";
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
    this.androidCompactActionIndices = fields.androidCompactActionIndices ?? null;
    this.systemActions = fields.systemActions ?? new Set();
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1.0;
    this.updateTime = fields.updateTime ?? Date.now();
    this.errorCode = fields.errorCode ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.repeatMode = fields.repeatMode ?? "none";
    this.shuffleMode = fields.shuffleMode ?? "none";
    this.captioningEnabled = fields.captioningEnabled ?? false;
    this.queueIndex = fields.queueIndex ?? null;
  }

  /**
   * A copy with the given fields replaced. A new position without a new
   * `updateTime` is stamped with the current time, so that listeners can
   * extrapolate from it.
   */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    const updateTime = changes.updateTime ?? (changes.updatePosition !== undefined ? Date.now() : this.updateTime);
    return new PlaybackState({ ...this.fields(), ...changes, updateTime });
  }

  fields(): PlaybackStateFields {
    return {
      processingState: this.processingState,
      playing: this.playing,
      controls: this.controls,
      androidCompactActionIndices: this.androidCompactActionIndices,
      systemActions: this.systemActions,
      updatePosition: this.updatePosition,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      updateTime: this.updateTime,
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
      repeatMode: this.repeatMode,
      shuffleMode: this.shuffleMode,
      captioningEnabled: this.captioningEnabled,
      queueIndex: this.queueIndex,
    };
  }

  /** The position now, extrapolated from `updatePosition` while playing (whole microseconds). */
  currentPosition(now: number = Date.now()): number {
    if (!this.playing || this.processingState !== "ready") return this.updatePosition;
    return Math.round(this.updatePosition + (now - this.updateTime) * 1000 * this.speed);
  }
}

// ---------------------------------------------------------------------------
// Handlers
// ---------------------------------------------------------------------------

/**
 * What the service drives. The notification's buttons, the system's media
 * controls and the app's own player all go through these operations.
 */
export interface AudioHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue: BehaviorSubject<readonly MediaItem[]>;
  readonly mediaItem: BehaviorSubject<MediaItem | null>;
  /**
   * Duration of the current item in whole microseconds, when the handler knows
   * it better than its media items do (they may carry none). The service uses
   * it for the notification's seek bar.
   */
  readonly durationStream?: Observable<number | null>;

  play(): Promise<void>;
  pause(): Promise<void>;
  /** Whole microseconds within the current item. */
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  stop(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(repeatMode: AudioServiceRepeatMode): Promise<void>;
  setShuffleMode(shuffleMode: AudioServiceShuffleMode): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
  addQueueItem(mediaItem: MediaItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/**
 * The base every app handler builds on: the three published streams with their
 * starting values and the operations that do nothing until overridden. `stop`
 * publishes the idle processing state.
 */
export abstract class BaseAudioHandler implements AudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_repeatMode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_shuffleMode: AudioServiceShuffleMode): Promise<void> {}
  async rewind(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async addQueueItem(_mediaItem: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }

  /** Publishes the idle processing state; completes once the published state shows it. */
  async stop(): Promise<void> {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: "idle" }));
  }
}

// ---------------------------------------------------------------------------
// The service
// ---------------------------------------------------------------------------

/** Settings of the service's start; durations in whole microseconds. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string | null;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** ARGB colour, or null for the platform's default. */
  readonly notificationColor: number | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Readonly<Record<string, unknown>> | null;
}

export interface AudioService {
  /**
   * Hands the settings to the platform side, then calls `builder` once and
   * drives the handler it returns (replacing the one driven before). Fails with
   * the platform's error, in which case no handler is built.
   */
  init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
  /** The handler driven now, if any. */
  readonly handler: AudioHandler | null;
  /** The settings of the latest start, kept as given. */
  readonly config: AudioServiceConfig | null;
}

/** Where the service reads the bytes behind "file:///" artwork addresses. */
export interface ArtworkFileReader {
  readBytes(path: string): Promise<Uint8Array>;
}

export interface WebAudioServiceOptions {
  /** Serves "file:///" artwork addresses. */
  readonly files: ArtworkFileReader;
  /** Defaults to `navigator.mediaSession` (absent where the browser has none). */
  readonly mediaSession?: MediaSession | null;
}

const FILE_SCHEME = "file://";

/** The picture format from its first bytes; the notification needs a type for the blob. */
export function pictureMimeType(bytes: Uint8Array): string {
  const starts = (...magic: number[]) => magic.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return "image/webp";
  return "application/octet-stream";
}

/**
 * The Media Session as the media notification: the current item's metadata
 * and artwork, the playback and position state, and the session's actions
 * mapped onto the handler. Every start replaces the handler the session
 * drives; settings the web has no use for are kept as given.
 */
class WebAudioService implements AudioService {
  handler: AudioHandler | null = null;
  config: AudioServiceConfig | null = null;

  private readonly files: ArtworkFileReader;
  private readonly session: MediaSession | null;
  private connection: Subscription | null = null;
  private objectUrl: string | null = null;
  /** The item and artwork address the object URL was read for. */
  private objectUrlSource: string | null = null;
  private metadataGeneration = 0;
  private latestItem: MediaItem | null = null;
  private latestState: PlaybackState | null = null;
  private latestDuration: number | null = null;
  /**
   * Whether the session holds no position state. Every change of the
   * handler's state tells the session afresh, and each such call reaches
   * the browser's media service; while there is no duration to show, saying
   * "none" again tells it nothing.
   */
  private positionCleared = true;

  constructor(options: WebAudioServiceOptions) {
    this.files = options.files;
    this.session =
      options.mediaSession !== undefined ? options.mediaSession : (globalThis.navigator?.mediaSession ?? null);
  }

  async init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    // The web side takes the settings at once; the handler is built after that.
    this.config = config;
    await Promise.resolve();
    const handler = builder();
    this.disconnect();
    this.handler = handler;
    // The session only mirrors the handler: its actions, metadata and state
    // are set up in the next task, so that the play command a start is made
    // for reaches the element first. The handler's streams keep their latest
    // values, so nothing it publishes in between is lost.
    const connection = new Subscription();
    this.connection = connection;
    const timer = setTimeout(() => {
      if (!connection.closed) this.connect(handler, connection);
    }, 0);
    connection.add(() => clearTimeout(timer));
    return handler;
  }

  private connect(handler: AudioHandler, connection: Subscription): void {
    this.latestItem = null;
    this.latestState = null;
    this.latestDuration = null;
    const session = this.session;
    if (session === null) return;

    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ["play", () => void handler.play()],
      ["pause", () => void handler.pause()],
      ["previoustrack", () => void handler.skipToPrevious()],
      ["nexttrack", () => void handler.skipToNext()],
      ["stop", () => void handler.stop()],
      ["seekbackward", () => void handler.rewind()],
      ["seekforward", () => void handler.fastForward()],
      [
        "seekto",
        (details) => {
          if (details.seekTime !== undefined) void handler.seek(Math.round(details.seekTime * 1_000_000));
        },
      ],
    ];
    // Each call reaches the browser's media service: actions already taken
    // back are not taken back again.
    let registered = false;
    const register = () => {
      registered = true;
      for (const [action, run] of actions) setAction(session, action, run);
    };
    const unregister = () => {
      if (!registered) return;
      registered = false;
      for (const [action] of actions) setAction(session, action, null);
    };
    register();
    connection.add(unregister);

    // A handler that has played and then stops leaves nothing behind: no
    // track, no state and no action that could start audio the app no longer
    // shows. It comes back as soon as the handler plays again.
    let active = false;
    let stopped = false;
    connection.add(
      handler.mediaItem.subscribe((item) => {
        this.latestItem = item;
        if (stopped) return;
        void this.showMetadata(session, item);
        this.showPosition(session);
      }),
    );
    connection.add(
      handler.playbackState.subscribe((state) => {
        this.latestState = state;
        if (state.processingState === "idle") {
          if (active && !stopped) {
            stopped = true;
            this.clearSession(session);
            unregister();
          }
          if (stopped) return;
        } else {
          active = true;
          if (stopped) {
            stopped = false;
            register();
            void this.showMetadata(session, this.latestItem);
          }
        }
        const shown: MediaSessionPlaybackState =
          state.processingState === "idle"
            ? "none"
            : state.playing && state.processingState !== "completed"
              ? "playing"
              : "paused";
        if (session.playbackState !== shown) session.playbackState = shown;
        this.showPosition(session);
      }),
    );
    if (handler.durationStream !== undefined) {
      connection.add(
        handler.durationStream.subscribe((duration) => {
          this.latestDuration = duration;
          if (!stopped) this.showPosition(session);
        }),
      );
    }
  }

  private clearSession(session: MediaSession): void {
    this.metadataGeneration++;
    session.metadata = null;
    this.replaceObjectUrl(null, null);
    session.playbackState = "none";
    try {
      session.setPositionState?.();
      this.positionCleared = true;
    } catch (error) {
      log(`Media session refused the position state: ${String(error)}`);
    }
  }

  private disconnect(): void {
    this.connection?.unsubscribe();
    this.connection = null;
  }

  private async showMetadata(session: MediaSession, item: MediaItem | null): Promise<void> {
    const generation = ++this.metadataGeneration;
    if (item === null) {
      if (session.metadata !== null) session.metadata = null;
      this.replaceObjectUrl(null, null);
      return;
    }
    const artUri = item.artUri;
    if (artUri === undefined || !artUri.startsWith(FILE_SCHEME)) {
      const src = artUri === undefined ? null : this.webArtworkAddress(artUri);
      setMetadata(session, item, src);
      this.replaceObjectUrl(null, null);
      return;
    }
    // Show the texts at once; the picture follows when its file has been read.
    // Until then the picture from the same address stays, so a rewritten file
    // does not flicker; a picture from another address is another item's and
    // is never shown with this one.
    const source = `${item.id}\n${artUri}`;
    setMetadata(session, item, this.objectUrlSource === source ? this.objectUrl : null);
    let bytes: Uint8Array;
    try {
      bytes = await this.readArtwork(artUri);
    } catch (error) {
      log(`Artwork ${artUri} could not be read: ${error instanceof Error ? error.message : String(error)}`);
      if (generation === this.metadataGeneration) {
        setMetadata(session, item, null);
        this.replaceObjectUrl(null, null);
      }
      return;
    }
    if (generation !== this.metadataGeneration) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureMimeType(bytes) }));
    setMetadata(session, item, url);
    this.replaceObjectUrl(url, source);
  }

  private async readArtwork(address: string): Promise<Uint8Array> {
    try {
      return await this.files.readBytes(address);
    } catch (error) {
      // An address that went through URL parsing has its path escaped.
      const decoded = safeDecode(address);
      if (decoded === null || decoded === address) throw error;
      return await this.files.readBytes(decoded);
    }
  }

  private webArtworkAddress(artUri: string): string | null {
    if (artUri.startsWith("asset:///")) {
      try {
        return assetUrl(artUri.slice("asset:///".length));
      } catch {
        return null;
      }
    }
    return /^(https?|blob|data):/i.test(artUri) ? artUri : null;
  }

  private replaceObjectUrl(url: string | null, source: string | null): void {
    if (this.objectUrl !== null && this.objectUrl !== url) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = url;
    this.objectUrlSource = source;
  }

  private showPosition(session: MediaSession): void {
    const state = this.latestState;
    const duration = this.latestItem?.duration ?? this.latestDuration;
    if (typeof session.setPositionState !== "function") return;
    try {
      if (state === null || duration === null || duration === undefined || duration <= 0) {
        if (this.positionCleared) return;
        session.setPositionState();
        this.positionCleared = true;
        return;
      }
      const seconds = duration / 1_000_000;
      session.setPositionState({
        duration: seconds,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: Math.min(Math.max(0, state.currentPosition() / 1_000_000), seconds),
      });
      this.positionCleared = false;
    } catch (error) {
      log(`Media session refused the position state: ${String(error)}`);
    }
  }
}

function setMetadata(session: MediaSession, item: MediaItem, artwork: string | null): void {
  const init: MediaMetadataInit = {
    title: item.title,
    artist: item.artist ?? "",
    album: item.album ?? "",
    artwork: artwork === null ? [] : [{ src: artwork }],
  };
  session.metadata = typeof MediaMetadata === "function" ? new MediaMetadata(init) : null;
}

function setAction(session: MediaSession, action: MediaSessionAction, run: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, run);
  } catch {
    // This browser does not know the action; its media controls simply lack it.
  }
}

function safeDecode(text: string): string | null {
  try {
    return decodeURI(text);
  } catch {
    return null;
  }
}

export function createWebAudioService(options: WebAudioServiceOptions): AudioService {
  return new WebAudioService(options);
}
