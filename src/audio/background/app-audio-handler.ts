import { BehaviorSubject, filter, type Observable, type Subscription } from "rxjs";
import type { AppLifecycle, AppLifecycleState } from "../../platform/app-lifecycle";
import {
  type AudioEngine,
  AudioEngineError,
  AudioEngineInterruptedError,
  AudioPlaylist,
  AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingPhase,
} from "../../platform/audio-engine";
import {
  type AudioProcessingState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  BaseAudioHandler,
  type MediaAction,
  MediaControls,
  type MediaItem,
} from "../../platform/audio-service";
import { type ActiveAudioRouteHolder, stoppedRoute } from "../player/active-audio-route-holder";
import { PlayerError } from "../player/player-error";

/** The platform services a handler plays through. */
export interface AudioHandlerServices {
  /** Each handler gets an engine of its own, released when the handler is disposed. */
  readonly createAudioEngine: () => AudioEngine;
  readonly lifecycle: AppLifecycle;
}

/** Names of the custom actions the handler answers. */
export const CustomAction = {
  dispose: "dispose",
  loadBackgroundImage: "loadBackgroundImage",
  handleError: "handleError",
} as const;

export const setAudioSourceError = new PlayerError(
  "Player Error",
  "An error has occurred while trying to set Audios Source...",
);
export const trackError = new PlayerError("Track Error", "An error has occurred while trying to play audio tack");

const skipStep = 10_000_000;
const seekAction: ReadonlySet<MediaAction> = new Set<MediaAction>(["seek"]);
const compactIndices: readonly number[] = [0, 1, 3];

const processingStates: Readonly<Record<ProcessingPhase, AudioProcessingState>> = {
  idle: "idle",
  loading: "loading",
  buffering: "buffering",
  ready: "ready",
  completed: "completed",
};

const repeatModes: Readonly<Record<LoopMode, AudioServiceRepeatMode>> = { off: "none", one: "one", all: "all" };

const loopModes: Readonly<Record<AudioServiceRepeatMode, LoopMode>> = {
  none: "off",
  one: "one",
  group: "all",
  all: "all",
};

/** An error a native shell's platform channel reports: a code, a message and details. */
function isPlatformChannelError(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as { code?: unknown; details?: unknown; message?: unknown };
  return typeof candidate.code === "string" && "details" in candidate && "message" in candidate;
}

/**
 * Failures of the audio itself. On the web a lost connection surfaces as the
 * engine's own network error, so engine and channel errors cover the
 * network case too.
 */
function isRecoverable(value: unknown): boolean {
  return value instanceof AudioEngineError || isPlatformChannelError(value);
}

function withoutIndex<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

function sourceOf(item: MediaItem): AudioSource {
  return AudioSource.fromUri(item.id, item);
}

/**
 * Plays one track list for the background service: owns the engine, mirrors
 * it into the notification's playback state, queue and current item, and
 * answers the transport commands of the notification, the system's media
 * controls and the player controller. A handler is never reused for another
 * list; a new start disposes it and builds a new one.
 */
export class AppAudioHandler extends BaseAudioHandler {
  readonly player: AudioEngine;
  readonly initialQueue: readonly MediaItem[];
  readonly startIndex: number;
  readonly activeRouteHolder: ActiveAudioRouteHolder;
  readonly #lifecycle: AppLifecycle;
  readonly #errors = new BehaviorSubject<PlayerError | undefined>(undefined);
  #playlist: AudioPlaylist;
  #disposed = false;
  /** The listener's wish to hear audio; an item's failure does not change it. */
  #wantsPlay = false;
  /** Sequence indexes that failed since an item last loaded, and the first of them. */
  readonly #failedInRun = new Set<number>();
  #firstFailed: number | undefined;
  /** No item of the list could be loaded: the player rests on the chosen one, showing the failure. */
  #exhausted = false;
  #currentIndexSubscription: Subscription | undefined;
  #sequenceSubscription: Subscription | undefined;
  #playbackStateSubscription: Subscription | undefined;
  #playbackErrorSubscription: Subscription | undefined;
  #unregisterLifecycle: (() => void) | undefined;

  /** Error records for the player controller; a new listener gets the latest at once. */
  readonly errors: Observable<PlayerError>;
  /** The engine knows the current item's duration better than the media items do. */
  readonly durationStream: Observable<number | null>;

  constructor(
    activeRouteHolder: ActiveAudioRouteHolder,
    startIndex: number,
    initialQueue: readonly MediaItem[],
    services: AudioHandlerServices,
  ) {
    super();
    this.player = services.createAudioEngine();
    this.#playlist = new AudioPlaylist();
    this.activeRouteHolder = activeRouteHolder;
    this.startIndex = startIndex;
    this.initialQueue = initialQueue;
    this.#lifecycle = services.lifecycle;
    this.errors = this.#errors.pipe(filter((e): e is PlayerError => e !== undefined));
    this.durationStream = this.player.durationStream;
    // Loading waits for the engine; the service gets its handler at once and
    // the first states follow a moment later.
    void this.#initializeHandler();
  }

  /** The latest error record, if any. */
  get latestError(): PlayerError | undefined {
    return this.#errors.value;
  }

  get playlist(): AudioPlaylist {
    return this.#playlist;
  }

  /** True while no item of the list could be loaded and nothing new was asked for. */
  get exhausted(): boolean {
    return this.#exhausted;
  }

  async #initializeHandler(): Promise<void> {
    this.queue.next(this.initialQueue);
    // The engine is followed before anything loads: a load that hangs shows
    // its item with working controls, and a load that fails is reported.
    this.#playbackStateSubscription = this.player.playbackEventStream.subscribe((event) => {
      this.#noteProgress(event);
      this.#broadcastPlaybackState(event);
    });
    await this.#followCurrentItem();
    this.#followSequence();
    this.#watchPlaybackErrors();
    // Disposed at once (the next start came quickly): load nothing.
    if (this.#disposed) return;
    await this.#loadQueue();
    if (this.#disposed) return;
    this.#unregisterLifecycle = this.#lifecycle.subscribe((state) => this.onAppLifecycleForAudio(state));
  }

  async #loadQueue(): Promise<void> {
    try {
      const sources = this.queue.value.map(sourceOf);
      this.#playlist = new AudioPlaylist(sources);
      try {
        await this.player.load(this.#playlist, this.startIndex);
      } catch (error) {
        // A broken item is reported and stepped over by the error watch; a
        // load overtaken by the listener's next choice simply gave way.
        // Neither is a fault of the list.
        if (!(error instanceof AudioEngineError || error instanceof AudioEngineInterruptedError)) throw error;
      }
    } catch {
      this.#errors.next(setAudioSourceError);
    }
  }

  /** An item that loads ends the run of failures. */
  #noteProgress(event: PlaybackEvent): void {
    if (event.processingPhase !== "ready") return;
    this.#failedInRun.clear();
    this.#firstFailed = undefined;
    this.#exhausted = false;
  }

  #broadcastPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    const playing = player.playing;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions: seekAction,
        androidCompactActionIndices: compactIndices,
        processingState:
          this.#exhausted && player.processingPhase === "idle"
            ? "error"
            : processingStates[player.playbackEvent.processingPhase],
        repeatMode: repeatModes[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? "all" : "none",
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition,
        speed: player.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  /**
   * Where the engine's item (an index into its sequence) stands in the
   * published queue. While shuffling the queue is in play order, so the
   * sequence index is looked up in the shuffle order.
   */
  #queuePositionOf(sequenceIndex: number): number {
    if (!this.player.shuffleModeEnabled) return sequenceIndex;
    return this.player.shuffleIndices.indexOf(sequenceIndex);
  }

  async #followCurrentItem(): Promise<void> {
    this.#currentIndexSubscription = this.player.currentIndexStream.subscribe((index) => {
      if (index === null) return;
      const item = this.queue.value[this.#queuePositionOf(index)];
      if (item !== undefined) this.mediaItem.next(item);
    });
  }

  #followSequence(): void {
    this.#sequenceSubscription = this.player.sequenceStateStream.subscribe((state) => {
      if (state === null) return;
      const sequence = state.shuffleModeEnabled
        ? state.shuffleIndices.flatMap((i) => state.sequence[i] ?? [])
        : state.sequence;
      if (sequence.length > 0) this.queue.next(sequence.map((source) => source.tag));
    });
  }

  #watchPlaybackErrors(): void {
    this.#playbackErrorSubscription = this.player.errorStream.subscribe(() => this.#onTrackFailure());
  }

  /**
   * Every failed item is reported, and playback moves on to the next item
   * that has not failed yet, playing it if the listener wanted to hear
   * something. When every item has failed the player rests, paused, on the
   * item the listener chose, so that Play tries it again.
   */
  #onTrackFailure(): void {
    this.#errors.next(trackError);
    const failed = this.player.currentIndex;
    if (failed === null || this.#disposed) return;
    if (this.#failedInRun.size === 0) this.#firstFailed = failed;
    this.#failedInRun.add(failed);
    const next = this.#nextUntried(failed);
    if (next !== undefined) {
      void this.player.seek(0, next).then(() => {
        // Only an item that loaded plays; a failed one is already being stepped over.
        if (this.#wantsPlay && this.player.currentIndex === next && !this.#failedInRun.has(next)) {
          return this.player.play();
        }
      });
      return;
    }
    const chosen = this.#firstFailed ?? failed;
    this.#failedInRun.clear();
    this.#firstFailed = undefined;
    this.#exhausted = true;
    this.#wantsPlay = false;
    // Released, the engine only moves its place: nothing is fetched until Play.
    void this.player.stop().then(() => this.player.seek(0, chosen));
  }

  /** The next sequence index after `from`, in play order and round the end, that has not failed in this run. */
  #nextUntried(from: number): number | undefined {
    const length = this.player.sequence.length;
    const order = this.player.shuffleModeEnabled ? this.player.shuffleIndices : undefined;
    const at = order ? order.indexOf(from) : from;
    for (let step = 1; step < length; step++) {
      const position = (at + step) % length;
      const candidate = order ? order[position] : position;
      if (candidate !== undefined && !this.#failedInRun.has(candidate)) return candidate;
    }
    return undefined;
  }

  /** Seeks by `offset` within the current item, clamped to it; fails while the duration is unknown. */
  async seekBy(offset: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === null) throw new Error("Cannot seek by an offset before the duration is known");
    const target = Math.min(Math.max(this.player.position + offset, 0), duration);
    await this.player.seek(target);
  }

  /**
   * Drops the item that failed and returns to the first one. Only failures of
   * the audio itself qualify; an error record is what the controller shows,
   * not a reason to drop anything.
   */
  async recoverFromError(error: unknown): Promise<void> {
    if (!isRecoverable(error)) return;
    const index = this.player.playbackEvent.currentIndex;
    if (index === null) throw new Error("Cannot recover: the engine has no current item");
    const position = this.#queuePositionOf(index);
    const before = this.queue.value;
    await this.#playlist.removeAt(index);
    this.queue.next(withoutIndex(before, position));
    void this.pause();
    void this.skipToQueueItem(0);
  }

  override play(): Promise<void> {
    this.#wantsPlay = true;
    this.#exhausted = false;
    return this.player.play();
  }

  override pause(): Promise<void> {
    this.#wantsPlay = false;
    return this.player.pause();
  }

  override seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  override skipToNext(): Promise<void> {
    this.#exhausted = false;
    return this.player.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    this.#exhausted = false;
    return this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    this.#exhausted = false;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target === undefined) return;
    void this.player.seek(0, target);
  }

  override async stop(): Promise<void> {
    this.activeRouteHolder.announceActiveRoute(stoppedRoute);
    this.#wantsPlay = false;
    // A disposed engine is gone; stopping it again would only fail.
    if (!this.#disposed) {
      if (this.player.playing) await this.player.pause();
      await this.player.seek(0);
      await this.player.stop();
    }
    await super.stop();
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
    await super.setSpeed(speed);
  }

  override async setRepeatMode(repeatMode: AudioServiceRepeatMode): Promise<void> {
    void this.player.setLoopMode(loopModes[repeatMode]);
  }

  override async setShuffleMode(shuffleMode: AudioServiceShuffleMode): Promise<void> {
    if (shuffleMode === "none") {
      void this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    void this.player.setShuffleModeEnabled(true);
  }

  override async rewind(): Promise<void> {
    void this.seekBy(-skipStep);
    await super.rewind();
  }

  override async fastForward(): Promise<void> {
    void this.seekBy(skipStep);
    await super.fastForward();
  }

  // The engine republishes its sequence as soon as the playlist changes, so
  // the queue is worked out from the list as it was before the change, or
  // the item would be added or removed twice.

  override async addQueueItem(mediaItem: MediaItem): Promise<void> {
    const before = this.queue.value;
    await this.#playlist.add(sourceOf(mediaItem));
    this.queue.next([...before, mediaItem]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    const before = this.queue.value;
    void this.#playlist.removeAt(index);
    this.queue.next(withoutIndex(before, index));
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (name === CustomAction.dispose) {
      await this.#dispose();
    } else if (name === CustomAction.loadBackgroundImage) {
      this.#loadBackgroundImage(extras?.path, extras?.id);
    } else if (name === CustomAction.handleError) {
      void this.recoverFromError(extras?.error);
    }
    return undefined;
  }

  async #dispose(): Promise<void> {
    this.#disposed = true;
    await this.player.dispose();
    this.#currentIndexSubscription?.unsubscribe();
    this.#sequenceSubscription?.unsubscribe();
    this.#playbackErrorSubscription?.unsubscribe();
    this.#playbackStateSubscription?.unsubscribe();
    this.#unregisterLifecycle?.();
    this.#unregisterLifecycle = undefined;
    void super.stop();
  }

  /**
   * Gives the current item its artwork address. With an item id in the
   * extras the picture belongs to that item only: one that arrives after the
   * listener has moved on is dropped, never shown on another item.
   */
  #loadBackgroundImage(path: unknown, id: unknown): void {
    const index = this.player.playbackEvent.currentIndex;
    const list = this.queue.value;
    if (index === null || list.length === 0) return;
    // Checked as an address but kept as written: the files service reads the
    // path back verbatim, and re-encoding would change a title's characters.
    if (typeof path !== "string" || !URL.canParse(path)) throw new TypeError(`Not an artwork address: ${String(path)}`);
    const position = this.#queuePositionOf(index);
    const item = list[position];
    if (item === undefined) return;
    if (typeof id === "string" && item.id !== id) return;
    const updated = item.copyWith({ artUri: path });
    this.queue.next(list.map((entry, i) => (i === position ? updated : entry)));
    this.mediaItem.next(updated);
  }

  /** The app being torn down stops the audio and releases the engine. */
  onAppLifecycleForAudio(state: AppLifecycleState): void {
    if (state !== "detached") return;
    void this.stop().then(() => this.customAction(CustomAction.dispose));
  }
}
