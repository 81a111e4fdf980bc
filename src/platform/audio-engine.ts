import type { Observable } from "rxjs";
import type { MediaItem } from "./audio-service";

/**
 * The audio playback engine: a playlist of sources, a position within the
 * current one, and the streams that tell the rest of the app what it does.
 * All durations are whole microseconds.
 */

export type ProcessingPhase = "idle" | "loading" | "buffering" | "ready" | "completed";

export type LoopMode = "off" | "one" | "all";

/** An engine failure: `code` is the media error code (1 aborted, 2 network, 3 decode, 4 unsupported or missing). */
export class AudioEngineError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = "AudioEngineError";
    this.code = code;
  }
}

/** A load that a newer load, a stop or a dispose overtook before it finished. */
export class AudioEngineInterruptedError extends Error {
  constructor(message = "Loading interrupted") {
    super(message);
    this.name = "AudioEngineInterruptedError";
  }
}

/** One playable address, tagged with the media item it plays. */
export class AudioSource {
  /** The address as given ("asset:///key", "https://…"). */
  readonly uri: string;
  readonly tag: MediaItem;

  private constructor(uri: string, tag: MediaItem) {
    this.uri = uri;
    this.tag = tag;
  }

  /**
   * Throws a `TypeError` when `uri` does not parse as an absolute URI, or
   * names a scheme the engine cannot play (only asset, http and https).
   */
  static fromUri(uri: string, tag: MediaItem): AudioSource {
    const parsed = new URL(uri); // throws TypeError on text that is no URI
    if (parsed.protocol !== "asset:" && parsed.protocol !== "http:" && parsed.protocol !== "https:") {
      throw new TypeError(`Unsupported audio address: ${uri}`);
    }
    return new AudioSource(uri, tag);
  }
}

export type PlaylistChange =
  { readonly kind: "add"; readonly index: number } | { readonly kind: "remove"; readonly index: number };

/**
 * An ordered list of sources. Changes made while the engine plays it take
 * effect in the engine (the engine listens to it while it is loaded).
 */
export class AudioPlaylist {
  private items: AudioSource[];
  private readonly listeners = new Set<(change: PlaylistChange) => Promise<void> | void>();

  constructor(children: readonly AudioSource[] = []) {
    this.items = [...children];
  }

  get children(): readonly AudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** Appends a source; completes once a loaded engine has taken it in. */
  async add(source: AudioSource): Promise<void> {
    this.items = [...this.items, source];
    await this.notify({ kind: "add", index: this.items.length - 1 });
  }

  /** Removes the source at `index`; a `RangeError` when there is none. */
  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No source at index ${index} (length ${this.items.length})`);
    }
    this.items = this.items.filter((_, i) => i !== index);
    await this.notify({ kind: "remove", index });
  }

  /** For the engine: follow changes; returns the unsubscribe. */
  listen(listener: (change: PlaylistChange) => Promise<void> | void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async notify(change: PlaylistChange): Promise<void> {
    await Promise.all([...this.listeners].map((l) => l(change)));
  }
}

/** A change of the engine's state, emitted after the state has changed (read the engine's getters for the rest). */
export interface PlaybackEvent {
  readonly processingPhase: ProcessingPhase;
  /** Position at `updateTime`, whole microseconds. */
  readonly updatePosition: number;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  /** Of the current item; null while unknown. */
  readonly duration: number | null;
  /** Index into the sequence; null while nothing is loaded. */
  readonly currentIndex: number | null;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  /** Play order while shuffling: a permutation of the sequence's indices. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
}

export interface AudioEngine {
  // Latest-value streams: a new subscriber receives the current value at once.
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly playingStream: Observable<boolean>;
  /** Failures of sources while loading or playing; one per failure, not replayed. */
  readonly errorStream: Observable<AudioEngineError>;

  readonly playbackEvent: PlaybackEvent;
  readonly processingPhase: ProcessingPhase;
  /** Whether play was asked for (stays true at completion, like a player left in play mode). */
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly sequence: readonly AudioSource[];
  readonly sequenceState: SequenceState | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /**
   * Makes `playlist` the engine's playlist and loads its item at `startIndex`
   * (at `startPosition`). Resolves with the item's duration; rejects with an
   * `AudioEngineError` when that item cannot be loaded, or an
   * `AudioEngineInterruptedError` when overtaken.
   */
  load(playlist: AudioPlaylist, startIndex?: number, startPosition?: number): Promise<number | null>;
  /** Resolves once playback has started (or at once without a loaded source). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current item or, with `index`, within that item. Completes when it has been taken. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** Releases the audio; keeps the playlist, index and position, and a later play reloads. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** A new random play order, with the current item first. */
  shuffle(): Promise<void>;
}

export interface WebAudioEngineOptions {
  /** Defaults to a new detached `Audio` element. */
  readonly element?: HTMLAudioElement;
  /** Turns an asset key into its address; defaults to the asset bundle's. */
  readonly assetUrl?: (key: string) => string;
  /** Milliseconds between position reports while playing. */
  readonly positionInterval?: number;
}

// Implemented below: createWebAudioEngine(options?: WebAudioEngineOptions): AudioEngine
