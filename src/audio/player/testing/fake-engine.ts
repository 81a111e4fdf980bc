import { BehaviorSubject, Subject } from "rxjs";
import {
  type AudioEngine,
  AudioEngineError,
  type AudioPlaylist,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingPhase,
  type SequenceState,
} from "../../../platform/audio-engine";

/**
 * An audio engine driven by the test: it records every call, loads
 * instantly (or fails for the items the test names, as the real engine does:
 * the item becomes current, the error stream reports it and the load
 * rejects) and lets the test push positions, durations and errors.
 */
export class FakeAudioEngine implements AudioEngine {
  /** Every call, in order: "load(3)", "play", "seek(0,2)", "setLoopMode(one)", … */
  readonly calls: string[] = [];
  /** Items that cannot be loaded, whether by a load, a seek to them or a play. */
  failLoadAt: (index: number) => boolean = () => false;
  /** Every failure reported on the error stream, in order, with the index it happened at. */
  readonly failures: number[] = [];
  disposed = false;
  /** While set, loads wait for it. */
  loadGate: Promise<void> | undefined;

  #playlist: AudioPlaylist | undefined;
  #unlisten: (() => void) | undefined;
  #processingPhase: ProcessingPhase = "idle";
  #playing = false;
  #position = 0;
  #bufferedPosition = 0;
  #duration: number | null = null;
  #currentIndex: number | null = null;
  #speed = 1;
  #loopMode: LoopMode = "off";
  #shuffleModeEnabled = false;
  #shuffleIndices: readonly number[] = [];
  /** Stopped: a seek only moves the place, nothing loads until the next play. */
  #stopped = false;
  /** The current item failed: a play or a seek to an item loads again. */
  #failed = false;

  readonly playbackEventStream = new BehaviorSubject<PlaybackEvent>(this.#event());
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState | null>(null);
  readonly positionStream = new BehaviorSubject<number>(0);
  readonly durationStream = new BehaviorSubject<number | null>(null);
  readonly playingStream = new BehaviorSubject<boolean>(false);
  readonly errorStream = new Subject<AudioEngineError>();

  get playbackEvent(): PlaybackEvent {
    return this.playbackEventStream.value;
  }
  get processingPhase(): ProcessingPhase {
    return this.#processingPhase;
  }
  get playing(): boolean {
    return this.#playing;
  }
  get position(): number {
    return this.#position;
  }
  get bufferedPosition(): number {
    return this.#bufferedPosition;
  }
  get duration(): number | null {
    return this.#duration;
  }
  get currentIndex(): number | null {
    return this.#currentIndex;
  }
  get speed(): number {
    return this.#speed;
  }
  get loopMode(): LoopMode {
    return this.#loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }
  get sequence(): readonly AudioSource[] {
    return this.#playlist?.children ?? [];
  }
  get sequenceState(): SequenceState | null {
    return this.sequenceStateStream.value;
  }
  get hasNext(): boolean {
    return this.#currentIndex !== null && this.#currentIndex < this.sequence.length - 1;
  }
  get hasPrevious(): boolean {
    return this.#currentIndex !== null && this.#currentIndex > 0;
  }

  get playlist(): AudioPlaylist | undefined {
    return this.#playlist;
  }

  #event(): PlaybackEvent {
    return {
      processingPhase: this.#processingPhase,
      updatePosition: this.#position,
      updateTime: Date.now(),
      bufferedPosition: this.#bufferedPosition,
      duration: this.#duration,
      currentIndex: this.#currentIndex,
    };
  }

  /** Publishes the engine's state as a new playback event. */
  emitEvent(): void {
    this.playbackEventStream.next(this.#event());
  }

  #emitSequence(): void {
    if (this.#playlist === undefined) return;
    this.sequenceStateStream.next({
      sequence: this.#playlist.children,
      shuffleIndices: this.#shuffleIndices,
      shuffleModeEnabled: this.#shuffleModeEnabled,
    });
  }

  /** Like the real engine, a disposed one refuses to work. */
  #ensureLive(): void {
    if (this.disposed) throw new Error("The audio engine has been disposed");
  }

  #setIndex(index: number | null): void {
    this.#currentIndex = index;
    this.currentIndexStream.next(index);
  }

  async load(playlist: AudioPlaylist, startIndex = 0): Promise<number | null> {
    this.calls.push(`load(${startIndex})`);
    if (this.loadGate !== undefined) await this.loadGate;
    this.#unlisten?.();
    this.#playlist = playlist;
    this.#unlisten = playlist.listen(() => this.#emitSequence());
    this.#shuffleIndices = playlist.children.map((_, i) => i);
    this.#setIndex(startIndex);
    this.#emitSequence();
    this.#stopped = false;
    if (this.failLoadAt(startIndex)) throw this.#fail(startIndex);
    this.#failed = false;
    this.#processingPhase = "ready";
    this.emitEvent();
    return this.#duration;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.#ensureLive();
    if ((this.#stopped || this.#failed) && this.#currentIndex !== null) {
      this.#stopped = false;
      if (this.failLoadAt(this.#currentIndex)) {
        this.#fail(this.#currentIndex);
        return;
      }
      this.#failed = false;
      this.#processingPhase = "ready";
    }
    this.#playing = true;
    this.playingStream.next(true);
    this.emitEvent();
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.#ensureLive();
    this.#playing = false;
    this.playingStream.next(false);
    this.emitEvent();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position},${index})`);
    this.#ensureLive();
    this.#position = position;
    if (index !== undefined) this.#setIndex(index);
    this.positionStream.next(position);
    if (index !== undefined && !this.#stopped) {
      if (this.failLoadAt(index)) {
        this.#fail(index);
        return;
      }
      this.#failed = false;
      this.#processingPhase = "ready";
    }
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    this.calls.push("seekToNext");
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push("seekToPrevious");
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.#ensureLive();
    this.#stopped = true;
    this.#playing = false;
    this.#processingPhase = "idle";
    this.playingStream.next(false);
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    this.#speed = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    this.#loopMode = mode;
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    this.#shuffleModeEnabled = enabled;
    this.#emitSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    this.calls.push("shuffle");
  }

  // --- driven by the test ---

  /** The play order the next shuffle-enabled sequence reports. */
  setShuffleOrder(order: readonly number[], enabled = true): void {
    this.#shuffleIndices = order;
    this.#shuffleModeEnabled = enabled;
    this.#emitSequence();
  }

  /** Moves to another item of the sequence, as playback reaching it would. */
  moveTo(index: number): void {
    this.#setIndex(index);
    this.emitEvent();
  }

  setDuration(duration: number | null): void {
    this.#duration = duration;
    this.durationStream.next(duration);
  }

  setPosition(position: number): void {
    this.#position = position;
    this.positionStream.next(position);
  }

  setBufferedPosition(position: number): void {
    this.#bufferedPosition = position;
  }

  setPlaying(playing: boolean): void {
    this.#playing = playing;
    this.playingStream.next(playing);
    this.emitEvent();
  }

  setProcessingPhase(phase: ProcessingPhase): void {
    this.#processingPhase = phase;
    this.emitEvent();
  }

  /** The current item fails as the real engine's would: released, not playing, reported. */
  #fail(index: number): AudioEngineError {
    const error = new AudioEngineError(4, `Cannot load item ${index}`);
    this.#failed = true;
    this.#playing = false;
    this.#processingPhase = "idle";
    this.playingStream.next(false);
    this.failures.push(index);
    this.errorStream.next(error);
    this.emitEvent();
    return error;
  }

  failPlayback(code = 3, message = "Decoding failed"): AudioEngineError {
    const error = new AudioEngineError(code, message);
    this.errorStream.next(error);
    return error;
  }
}
