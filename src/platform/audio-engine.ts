import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from "rxjs";
import { assetUrl } from "./asset-bundle";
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
    // An asset address always parses (its host is empty, and any path does),
    // so a queue of bundled tracks is not parsed item by item.
    if (uri.startsWith(ASSET_SCHEME)) return new AudioSource(uri, tag);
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
  /**
   * Seeks within the current item or, with `index`, within that item. Completes when it has been taken;
   * after a stop it only moves the place the next play starts from.
   */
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
  /**
   * Milliseconds a load, or playback waiting for data, may go without any
   * progress before the item fails with a network error.
   */
  readonly stallTimeout?: number;
}

/** A stalled connection gives up after this long without a byte. */
export const defaultStallTimeout = 10_000;

const ASSET_SCHEME = "asset:///";
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const MEDIA_ERROR_MESSAGES: Record<number, string> = {
  1: "Playback was aborted",
  2: "A network error stopped the audio",
  3: "The audio could not be decoded",
  4: "The audio could not be found or is not supported",
};

const micros = (seconds: number) => Math.round(seconds * 1_000_000);

/** Where the element finds a source's audio: assets under the app's asset folder, web addresses as they are. */
function defaultAssetUrl(key: string): string {
  return assetUrl(key);
}

type ElementState = "empty" | "loading" | "loaded" | "failed";

interface Waiter {
  readonly generation: number;
  readonly kind: "load" | "seek";
  resolve(duration: number | null): void;
  reject(error: Error): void;
}

/** A random play order of `length` indices, `first` (when given) at its head. */
function randomOrder(length: number, first: number | null): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  if (first !== null && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The engine over one audio element. The element's address changes only when
 * the item to play lives at another address, and a burst of skips within one
 * turn of the event loop sets it once. Every switch starts a new generation;
 * what the element reports is taken only while it still describes the
 * generation's address, so an overtaken load never reports.
 */
class WebAudioEngine implements AudioEngine {
  private readonly element: HTMLAudioElement;
  private readonly resolveAsset: (key: string) => string;
  private readonly positionInterval: number;

  private playlist: AudioPlaylist | null = null;
  private unlistenPlaylist: (() => void) | null = null;
  private index: number | null = null;
  private order: number[] = [];
  private shuffleEnabled = false;
  private loop: LoopMode = "off";
  private rate = 1;
  private wantsPlay = false;
  private phase: ProcessingPhase = "idle";
  private knownDuration: number | null = null;

  private elementState: ElementState = "empty";
  /** The absolute address the element holds or is about to hold. */
  private elementUrl: string | null = null;
  private srcPending = false;
  /** How many broadcasts were made; a deferred one is dropped when another came first. */
  private emitted = 0;
  /** Where to start once the pending load has its metadata, or where a stop left off. */
  private heldPosition = 0;
  private generation = 0;
  private waiters: Waiter[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private unwatchVisibility: (() => void) | null = null;
  private readonly stallTimeout: number;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private stallGeneration = 0;
  /** Seconds of audio buffered when the watchdog last saw progress. */
  private stallMark = 0;
  private disposed = false;
  private readonly removeListeners: () => void;

  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly errorSubject = new Subject<AudioEngineError>();

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly playingStream: Observable<boolean>;
  readonly errorStream: Observable<AudioEngineError>;

  constructor(options: WebAudioEngineOptions) {
    this.element = options.element ?? new Audio();
    this.element.preload = "auto";
    this.resolveAsset = options.assetUrl ?? defaultAssetUrl;
    this.positionInterval = options.positionInterval ?? 200;
    this.stallTimeout = options.stallTimeout ?? defaultStallTimeout;
    this.eventSubject = new BehaviorSubject(this.snapshot());
    this.playbackEventStream = this.eventSubject.asObservable();
    this.currentIndexStream = this.indexSubject.pipe(distinctUntilChanged());
    this.sequenceStateStream = this.sequenceSubject.asObservable();
    this.positionStream = this.positionSubject.pipe(distinctUntilChanged());
    this.durationStream = this.durationSubject.pipe(distinctUntilChanged());
    this.playingStream = this.playingSubject.pipe(distinctUntilChanged());
    this.errorStream = this.errorSubject.asObservable();
    this.removeListeners = this.listen();
  }

  // --- reading -------------------------------------------------------------

  get playbackEvent(): PlaybackEvent {
    return this.eventSubject.value;
  }
  get processingPhase(): ProcessingPhase {
    return this.phase;
  }
  get playing(): boolean {
    return this.wantsPlay;
  }
  get position(): number {
    if (this.phase === "completed" && this.knownDuration !== null) return this.knownDuration;
    if (this.elementState !== "loaded") return this.heldPosition;
    return micros(this.element.currentTime);
  }
  get bufferedPosition(): number {
    if (this.elementState !== "loaded") return 0;
    const buffered = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= now + 0.001 && now <= buffered.end(i)) return micros(buffered.end(i));
    }
    return 0;
  }
  get duration(): number | null {
    return this.knownDuration;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get sequence(): readonly AudioSource[] {
    return this.playlist?.children ?? [];
  }
  get sequenceState(): SequenceState | null {
    return this.sequenceSubject.value;
  }
  get hasNext(): boolean {
    return this.neighbour(1) !== null;
  }
  get hasPrevious(): boolean {
    return this.neighbour(-1) !== null;
  }

  // --- commands ------------------------------------------------------------

  async load(playlist: AudioPlaylist, startIndex = 0, startPosition = 0): Promise<number | null> {
    this.ensureLive();
    if (playlist.length > 0 && (!Number.isInteger(startIndex) || startIndex < 0 || startIndex >= playlist.length)) {
      throw new RangeError(`Start index ${startIndex} is outside the playlist (length ${playlist.length})`);
    }
    this.unlistenPlaylist?.();
    this.playlist = playlist;
    this.unlistenPlaylist = playlist.listen((change) => this.onPlaylistChange(playlist, change));
    if (playlist.length === 0) {
      this.order = [];
      this.release();
      this.index = null;
      this.emitSequence();
      this.emit();
      return null;
    }
    this.order = randomOrder(playlist.length, startIndex);
    const generation = this.switchTo(startIndex, Math.max(0, startPosition));
    this.emitSequence();
    // The item being loaded is the current one from now on: a listener can
    // show it, skip from it or pick another while the load is pending. The
    // getters say so at once; the broadcast waits until the element has its
    // address (and, when play was asked for, its play command).
    this.emitAfterSource();
    return this.waitFor(generation, "load");
  }

  async play(): Promise<void> {
    this.ensureLive();
    this.wantsPlay = true;
    if (this.index === null) {
      this.emit();
      return;
    }
    if (this.phase === "completed") {
      this.seekInPlace(0);
    } else if (this.elementState === "empty" || this.elementState === "failed") {
      this.switchTo(this.index, this.heldPosition);
    }
    // The element is asked first; telling the listeners that play was asked
    // for only mirrors it, and must not hold up the sound. While the address
    // is still on its way the element is asked when it gets it, so the
    // listeners hear of it after that.
    const started = this.startElement();
    this.emitAfterSource();
    await started;
  }

  async pause(): Promise<void> {
    this.ensureLive();
    this.wantsPlay = false;
    this.element.pause();
    this.stopTicker();
    this.emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.ensureLive();
    const target = Math.max(0, Math.round(position));
    const length = this.playlist?.length ?? 0;
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= length)) {
      throw new RangeError(`No item at index ${index} (length ${length})`);
    }
    const itemIndex = index ?? this.index;
    if (itemIndex === null) return;
    if (this.elementState === "empty") {
      // Stopped: the audio stays released and the next play loads from here.
      // Loading now would fetch a file only to drop it again, as a handler's
      // stop does when it is stopped a second time.
      if (itemIndex !== this.index) this.setDuration(null);
      this.index = itemIndex;
      this.heldPosition = target;
      this.emit();
      return;
    }
    if (itemIndex !== this.index || this.elementState === "failed") {
      const generation = this.switchTo(itemIndex, target);
      this.emit();
      await this.waitFor(generation, "seek");
      return;
    }
    this.seekInPlace(target);
    this.emit();
    if (this.wantsPlay) await this.startElement();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== null) await this.seek(0, previous);
  }

  async stop(): Promise<void> {
    this.ensureLive();
    this.heldPosition = this.position;
    this.wantsPlay = false;
    this.release();
    this.emit();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.release();
    this.emit();
    this.disposed = true;
    this.clearStallWatch();
    this.removeListeners();
    this.unlistenPlaylist?.();
    this.unlistenPlaylist = null;
    for (const subject of [
      this.eventSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.positionSubject,
      this.durationSubject,
      this.playingSubject,
      this.errorSubject,
    ]) {
      subject.complete();
    }
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureLive();
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Bad playback speed: ${speed}`);
    this.rate = speed;
    // The default rate survives a change of address, the rate itself does not.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.ensureLive();
    this.loop = mode;
    // The element repeats one item by itself, without an "ended" in between.
    this.element.loop = mode === "one";
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.ensureLive();
    this.shuffleEnabled = enabled;
    this.emitSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    this.ensureLive();
    this.order = randomOrder(this.playlist?.length ?? 0, this.index);
    this.emitSequence();
  }

  // --- switching items -------------------------------------------------------

  /** Makes `index` the current item at `position`; returns the new generation. */
  private switchTo(index: number, position: number): number {
    const generation = ++this.generation;
    this.supersedeWaiters(generation);
    this.index = index;
    this.heldPosition = position;
    const source = this.playlist?.children[index];
    let url: string;
    try {
      if (source === undefined) throw new TypeError(`No source at index ${index}`);
      url = this.addressOf(source);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      queueMicrotask(() => {
        if (generation === this.generation) this.fail(new AudioEngineError(4, message));
      });
      this.elementState = "loading";
      this.elementUrl = null;
      this.phase = "loading";
      this.setDuration(null);
      return generation;
    }
    if (url === this.elementUrl && this.elementState === "loaded") {
      // Same address (the same file queued twice): no new load.
      this.seekInPlace(position);
      const duration = this.knownDuration;
      queueMicrotask(() => this.settleLoaded(generation, duration));
      if (this.wantsPlay) this.resumeQuietly();
      return generation;
    }
    if (url === this.elementUrl && this.elementState === "loading") return generation;
    this.elementUrl = url;
    this.elementState = "loading";
    this.phase = "loading";
    this.setDuration(null);
    this.stopTicker();
    if (!this.srcPending) {
      this.srcPending = true;
      queueMicrotask(() => this.applySource());
    }
    return generation;
  }

  /** Hands the latest wanted address to the element, once per burst of switches. */
  private applySource(): void {
    this.srcPending = false;
    if (this.disposed || this.elementUrl === null || this.elementState !== "loading") return;
    if (this.element.src === this.elementUrl && this.element.error === null) {
      // Back to the address the element holds (a skip there and back within
      // one turn): take it as it is, or let its fetch finish.
      if (this.element.readyState >= HAVE_METADATA) this.onMetadata();
    } else if (this.element.src === this.elementUrl) {
      this.element.load();
    } else {
      this.element.src = this.elementUrl;
    }
    if (this.wantsPlay) this.resumeQuietly();
  }

  private addressOf(source: AudioSource): string {
    const address = source.uri.startsWith(ASSET_SCHEME)
      ? this.resolveAsset(source.uri.slice(ASSET_SCHEME.length))
      : source.uri;
    return new URL(address, document.baseURI).href;
  }

  private seekInPlace(position: number): void {
    if (this.elementState !== "loaded") {
      this.heldPosition = position;
      return;
    }
    const limit = this.knownDuration;
    const target = limit !== null ? Math.min(position, limit) : position;
    if (this.phase === "completed") this.phase = "ready";
    this.element.currentTime = target / 1_000_000;
  }

  /**
   * Playing on after an item change. Nobody waits here: a refusal (the
   * browser's autoplay rule) has already shown in the state as not playing,
   * and the next explicit play reports it to its caller.
   */
  private resumeQuietly(): void {
    this.startElement().catch(() => undefined);
  }

  private async startElement(): Promise<void> {
    if (this.elementState !== "loading" && this.elementState !== "loaded") return;
    if (this.srcPending) return; // the pending address starts playing when it is set
    const generation = this.generation;
    try {
      await this.element.play();
    } catch (error) {
      const name = error instanceof DOMException ? error.name : "";
      // A newer load or a pause overtook this play; a missing source reports through "error".
      if (name === "AbortError" || name === "NotSupportedError" || generation !== this.generation) return;
      this.wantsPlay = false;
      this.emit();
      throw error;
    }
  }

  /** Frees the element's audio; the playlist, index and shuffle order stay. */
  private release(): void {
    this.generation++;
    this.supersedeWaiters(this.generation);
    this.element.pause();
    this.stopTicker();
    if (this.element.hasAttribute("src")) {
      this.element.removeAttribute("src");
      this.element.load();
    }
    this.elementUrl = null;
    this.elementState = "empty";
    this.srcPending = false;
    this.phase = "idle";
  }

  private neighbour(step: 1 | -1): number | null {
    const length = this.playlist?.length ?? 0;
    if (this.index === null || length === 0) return null;
    const order = this.shuffleEnabled && this.order.length === length ? this.order : null;
    const at = order ? order.indexOf(this.index) : this.index;
    let next = at + step;
    if (next < 0 || next >= length) {
      if (this.loop !== "all") return null;
      next = (next + length) % length;
    }
    return order ? (order[next] as number) : next;
  }

  private onPlaylistChange(playlist: AudioPlaylist, change: PlaylistChange): void {
    if (this.disposed || playlist !== this.playlist) return;
    if (change.kind === "add") {
      this.order = [...this.order, change.index];
      if (this.index === null) this.switchTo(0, 0);
    } else {
      const removed = change.index;
      this.order = this.order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
      if (this.index !== null && removed < this.index) {
        this.index--;
      } else if (this.index === removed) {
        if (playlist.length === 0) {
          this.release();
          this.index = null;
        } else {
          this.switchTo(Math.min(removed, playlist.length - 1), 0);
        }
      }
    }
    this.emitSequence();
    this.emit();
  }

  // --- element events ---------------------------------------------------------

  /** True while the element describes the address of the current generation. */
  private current(): boolean {
    return !this.disposed && this.elementUrl !== null && !this.srcPending && this.element.src === this.elementUrl;
  }

  private listen(): () => void {
    const on = (type: string, handler: () => void) => {
      this.element.addEventListener(type, handler);
      return () => this.element.removeEventListener(type, handler);
    };
    const offs = [
      on("loadedmetadata", () => {
        if (!this.current() || this.elementState !== "loading" || this.element.readyState < HAVE_METADATA) return;
        this.onMetadata();
      }),
      on("durationchange", () => {
        if (!this.current() || this.elementState !== "loaded") return;
        const duration = this.elementDuration();
        if (duration !== null && duration !== this.knownDuration && this.phase !== "completed") {
          this.setDuration(duration);
          this.emit();
        }
      }),
      ...["canplay", "canplaythrough", "playing"].map((type) =>
        on(type, () => {
          if (!this.current() || this.elementState !== "loaded") return;
          if (type === "playing") this.startTicker();
          if (this.phase === "loading" || this.phase === "buffering") {
            this.phase = "ready";
            this.emit();
          }
        }),
      ),
      on("waiting", () => {
        if (!this.current() || this.elementState !== "loaded" || this.phase !== "ready") return;
        this.phase = "buffering";
        this.emit();
      }),
      on("seeked", () => {
        if (this.current() && this.elementState === "loaded") this.emit();
      }),
      on("progress", () => {
        // A browser that only asks again for the same range gains nothing: only more data counts.
        if (this.current() && this.stallTimer !== null && this.gainedData()) this.watchForStall(true);
        if (
          this.current() &&
          this.elementState === "loaded" &&
          this.bufferedPosition !== this.eventSubject.value.bufferedPosition
        ) {
          this.emit();
        }
      }),
      on("pause", () => {
        this.stopTicker();
        // Paused from outside (another app took the audio, the system's own
        // controls): follow it, so the notification does not claim to play.
        if (this.wantsPlay && !this.element.ended && this.current() && this.elementState === "loaded") {
          this.wantsPlay = false;
          this.emit();
        }
      }),
      on("ended", () => {
        if (!this.current() || !this.element.ended) return;
        this.onEnded();
      }),
      on("error", () => {
        const mediaError = this.element.error;
        if (!this.current() || mediaError === null) return;
        const message = mediaError.message || MEDIA_ERROR_MESSAGES[mediaError.code] || "Playback failed";
        this.fail(new AudioEngineError(mediaError.code, message));
      }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }

  private onMetadata(): void {
    this.elementState = "loaded";
    this.setDuration(this.elementDuration());
    if (this.element.currentTime * 1_000_000 !== this.heldPosition) {
      this.element.currentTime = this.heldPosition / 1_000_000;
    }
    if (this.element.readyState >= HAVE_FUTURE_DATA) this.phase = "ready";
    this.settleLoaded(this.generation, this.knownDuration);
    this.emit();
  }

  private elementDuration(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? micros(seconds) : null;
  }

  private onEnded(): void {
    this.stopTicker();
    const next = this.neighbour(1);
    if (next !== null) {
      this.switchTo(next, 0);
      this.emit();
      return;
    }
    // The last item is done: the position stands at the end, exactly.
    const end = this.knownDuration ?? micros(this.element.currentTime);
    this.setDuration(end);
    this.phase = "completed";
    this.emit();
  }

  private fail(error: AudioEngineError): void {
    const generation = this.generation;
    this.elementState = "failed";
    this.phase = "idle";
    this.wantsPlay = false;
    this.element.pause();
    this.stopTicker();
    this.errorSubject.next(error);
    for (const waiter of this.take(generation)) {
      if (waiter.kind === "load") waiter.reject(error);
      else waiter.resolve(null);
    }
    this.emit();
  }

  // --- waiting and publishing --------------------------------------------------

  private waitFor(generation: number, kind: Waiter["kind"]): Promise<number | null> {
    return new Promise((resolve, reject) => {
      this.waiters.push({ generation, kind, resolve, reject });
    });
  }

  private take(generation: number): Waiter[] {
    const taken = this.waiters.filter((w) => w.generation === generation);
    this.waiters = this.waiters.filter((w) => w.generation !== generation);
    return taken;
  }

  private settleLoaded(generation: number, duration: number | null): void {
    for (const waiter of this.take(generation)) waiter.resolve(duration);
  }

  private supersedeWaiters(generation: number): void {
    const stale = this.waiters.filter((w) => w.generation < generation);
    this.waiters = this.waiters.filter((w) => w.generation >= generation);
    for (const waiter of stale) {
      if (waiter.kind === "load") waiter.reject(new AudioEngineInterruptedError());
      else waiter.resolve(null);
    }
  }

  private ensureLive(): void {
    if (this.disposed) throw new Error("The audio engine has been disposed");
  }

  private setDuration(duration: number | null): void {
    this.knownDuration = duration;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingPhase: this.phase,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.knownDuration,
      currentIndex: this.index,
    };
  }

  /** Publishes the state as it is now; the playback event goes last, when everything else agrees. */
  private emit(): void {
    if (this.disposed) return;
    this.emitted++;
    this.watchForStall();
    const event = this.snapshot();
    this.indexSubject.next(this.index);
    this.durationSubject.next(this.knownDuration);
    this.positionSubject.next(event.updatePosition);
    this.playingSubject.next(this.wantsPlay);
    this.eventSubject.next(event);
  }

  /**
   * Broadcasts now, or, while the element's address is pending, just after
   * the step that hands it over (queued before this one), so the element
   * gets its address and play command before any listener runs. A broadcast
   * made in between already told the listeners the latest state.
   */
  private emitAfterSource(): void {
    if (!this.srcPending) {
      this.emit();
      return;
    }
    const mark = this.emitted;
    queueMicrotask(() => {
      if (this.emitted === mark) this.emit();
    });
  }

  private emitSequence(): void {
    if (this.disposed) return;
    this.sequenceSubject.next({
      sequence: this.sequence,
      shuffleIndices: this.order,
      shuffleModeEnabled: this.shuffleEnabled,
    });
  }

  /** Whether the element is waiting for data that the item cannot go on without. */
  private waitingForData(): boolean {
    if (this.phase === "loading") return this.elementState === "loading" || this.wantsPlay;
    return this.phase === "buffering" && this.wantsPlay;
  }

  /**
   * Keeps a watchdog while the element waits for data: a connection that
   * stops answering would otherwise hold the item in loading for ever, with
   * the browser quietly asking again. Any progress re-arms it.
   */
  private watchForStall(restart = false): void {
    if (!this.waitingForData() || this.disposed) {
      this.clearStallWatch();
      return;
    }
    const generation = this.generation;
    if (this.stallTimer !== null && !restart && this.stallGeneration === generation) return;
    this.clearStallWatch();
    this.stallGeneration = generation;
    if (!restart) this.stallMark = this.bufferedSeconds();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.onStall(generation);
    }, this.stallTimeout);
  }

  /** Whether the element holds more audio than when last asked; before the metadata any progress counts. */
  private gainedData(): boolean {
    if (this.elementState !== "loaded") return true;
    const total = this.bufferedSeconds();
    if (total <= this.stallMark) return false;
    this.stallMark = total;
    return true;
  }

  private bufferedSeconds(): number {
    const buffered = this.element.buffered;
    let total = 0;
    for (let i = 0; i < buffered.length; i++) total += buffered.end(i) - buffered.start(i);
    return total;
  }

  private clearStallWatch(): void {
    if (this.stallTimer === null) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private onStall(generation: number): void {
    if (this.disposed || generation !== this.generation || !this.waitingForData()) return;
    this.heldPosition = this.position;
    // Drop the hung request, so that the next try asks the server afresh.
    this.element.removeAttribute("src");
    this.element.load();
    this.elementUrl = null;
    this.fail(new AudioEngineError(2, "The audio stopped arriving"));
  }

  /** While the page is hidden nobody sees the position move: a report a second is enough. */
  private static readonly hiddenPositionInterval = 1_000;

  private startTicker(): void {
    if (this.ticker !== null) return;
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    const interval = hidden
      ? Math.max(this.positionInterval, WebAudioEngine.hiddenPositionInterval)
      : this.positionInterval;
    this.ticker = setInterval(() => this.reportPosition(), interval);
    if (this.unwatchVisibility === null && typeof document !== "undefined") {
      // Hidden or shown again: the ticker takes the pace for the new state, and
      // the position is reported as it is at once.
      const onVisibility = () => {
        if (this.ticker === null) return;
        clearInterval(this.ticker);
        this.ticker = null;
        this.startTicker();
        this.reportPosition();
      };
      document.addEventListener("visibilitychange", onVisibility);
      this.unwatchVisibility = () => document.removeEventListener("visibilitychange", onVisibility);
    }
  }

  private reportPosition(): void {
    if (this.current() && this.elementState === "loaded") this.positionSubject.next(this.position);
  }

  private stopTicker(): void {
    this.unwatchVisibility?.();
    this.unwatchVisibility = null;
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
    if (!this.disposed) this.positionSubject.next(this.position);
  }
}

export function createWebAudioEngine(options: WebAudioEngineOptions = {}): AudioEngine {
  return new WebAudioEngine(options);
}
