import { debounceTime, distinctUntilChanged, filter, Subscription } from "rxjs";
import { log } from "../../core/log";
import { StateHolder } from "../../core/state-holder";
import { withinTime } from "../../core/within-time";
import type { MediaItem } from "../../platform/audio-service";
import { type AppAudioHandler, CustomAction } from "../background/app-audio-handler";
import type { ActiveAudioRouteHolder } from "./active-audio-route-holder";
import { ArtworkLoader, type ArtworkServices } from "./artwork-loader";
import { ActivePlayerStatus, RepeatMode } from "./player-enums";
import { SleepCountdown } from "./sleep-countdown";

/** The artwork waits for the current item to stay put this long, so skipping through the queue reads nothing. */
export const artworkQuietTime = 1000;

/** A picture that has not been read by then is given up: the default picture stays. */
export const artworkReadTimeout = 10_000;

/** The artwork waits at most this long for the sound to start before it follows the current item. */
export const soundFirstWaitMs = 1000;

/** The picture of one item; `itemId` says which, so that no other item ever shows it. */
export interface SessionArtwork {
  readonly itemId: string | undefined;
  readonly status: ActivePlayerStatus;
  readonly bytes: Uint8Array | undefined;
}

export interface SleepTimerState {
  /** Time still to run (whole microseconds); also the last time picked. */
  readonly remaining: number;
  readonly running: boolean;
}

/** What is true of playback for as long as one handler plays, whichever screen shows it. */
export interface PlaybackSessionState {
  readonly repeatMode: RepeatMode;
  readonly speed: number;
  readonly artwork: SessionArtwork;
  readonly sleepTimer: SleepTimerState;
}

const initialState: PlaybackSessionState = {
  repeatMode: RepeatMode.off,
  speed: 1.0,
  artwork: { itemId: undefined, status: ActivePlayerStatus.initial, bytes: undefined },
  sleepTimer: { remaining: 0, running: false },
};

function sameState(a: PlaybackSessionState, b: PlaybackSessionState): boolean {
  return (
    a.repeatMode === b.repeatMode &&
    a.speed === b.speed &&
    a.artwork.itemId === b.artwork.itemId &&
    a.artwork.status === b.artwork.status &&
    a.artwork.bytes === b.artwork.bytes &&
    a.sleepTimer.remaining === b.sleepTimer.remaining &&
    a.sleepTimer.running === b.sleepTimer.running
  );
}

function isWebAddress(id: string): boolean {
  return id.startsWith("https://") || id.startsWith("http://");
}

/**
 * The one owner of what playback is doing beyond the engine itself: the
 * speed and repeat mode as chosen, the current item's artwork (on the screen
 * and in the notification), the end-of-queue reset and the sleep timer. It is
 * made with its handler and lives as long as that handler plays, so a player
 * screen that is closed or opened again changes nothing that is heard or
 * shown; a screen only reads it and asks it to act.
 */
export class PlaybackSession extends StateHolder<PlaybackSessionState> {
  readonly route: string;
  readonly handler: AppAudioHandler;
  readonly artworkLoader: ArtworkLoader;
  readonly #subscriptions = new Subscription();
  readonly #countdown: SleepCountdown;
  /** Pictures already read, by item id, so a track played again shows its picture without the quiet time. */
  readonly #pictures = new Map<string, Uint8Array>();
  #defaultArtwork: Promise<string> | undefined;
  #queueEnded = false;
  #followingArtwork = false;

  constructor(
    route: string,
    handler: AppAudioHandler,
    activeRouteHolder: ActiveAudioRouteHolder,
    services: ArtworkServices,
  ) {
    super(initialState, sameState);
    this.route = route;
    this.handler = handler;
    this.artworkLoader = new ArtworkLoader(services);
    this.#countdown = new SleepCountdown({
      onChange: () => this.#showCountdown(),
      onExpire: () => void this.handler.pause(),
    });
    this.#watchQueueEnd();
    // Stopped, or another player started: the countdown has nothing left to put to sleep.
    this.#subscriptions.add(
      activeRouteHolder.subscribe((state) => {
        if (state.route !== route) this.stopSleepTimer();
      }),
    );
  }

  /** The end of the queue was seen and the player has not played since the reset. */
  get queueEnded(): boolean {
    return this.#queueEnded;
  }

  #update(changes: Partial<PlaybackSessionState>): void {
    this.emit({ ...this.state, ...changes });
  }

  // --- speed and repeat ------------------------------------------------------

  setSpeed(speed: number): void {
    void this.handler.setSpeed(speed);
    this.#update({ speed });
  }

  /** Switches between repeating the current item and no repeat; `all` is never set. */
  toggleRepeat(): void {
    if (this.state.repeatMode === RepeatMode.off) {
      void this.handler.setRepeatMode("one");
      this.#update({ repeatMode: RepeatMode.one });
    } else {
      void this.handler.setRepeatMode("none");
      this.#update({ repeatMode: RepeatMode.off });
    }
  }

  // --- sleep timer -----------------------------------------------------------

  /** Keeps a picked time for the next start, without starting. */
  pickSleepTime(remaining: number): void {
    if (this.isClosed || this.#countdown.isRunning) return;
    this.#countdown.remaining = Math.max(0, remaining);
    this.#showCountdown();
  }

  /** Counts the picked time down once a second and pauses playback on the tick after zero. */
  startSleepTimer(): void {
    if (this.isClosed) return;
    this.#countdown.start();
  }

  /** Stops the countdown; the time left is kept. */
  stopSleepTimer(): void {
    this.#countdown.stop();
    this.#showCountdown();
  }

  #showCountdown(): void {
    this.#update({ sleepTimer: { remaining: this.#countdown.remaining, running: this.#countdown.isRunning } });
  }

  // --- end of the queue --------------------------------------------------------

  // The session is made on the way to the first play command: its watches
  // are plain subscriptions that keep the latest values themselves, so that
  // making it costs the sound as little as it can.
  #watchQueueEnd(): void {
    const player = this.handler.player;
    let position: number | undefined;
    let duration: number | null | undefined;
    const check = () => {
      if (position === undefined || duration === undefined || this.#queueEnded) return;
      this.checkQueueEnd(position, duration ?? 0);
    };
    this.#subscriptions.add(
      player.positionStream.subscribe((next) => {
        position = next;
        check();
      }),
    );
    this.#subscriptions.add(
      player.durationStream.subscribe((next) => {
        duration = next;
        check();
      }),
    );
    // Playing again ends the reset's claim; only a change into playing counts.
    let playing: boolean | undefined;
    this.#subscriptions.add(
      this.handler.playbackState.subscribe((state) => {
        if (state.playing === playing) return;
        playing = state.playing;
        if (playing) this.#queueEnded = false;
      }),
    );
  }

  /**
   * The last item has played to its end with no repeat: reset to the start
   * of the queue. Items of a second or less never count, so a short jingle at
   * the end does not bounce the player back.
   */
  checkQueueEnd(position: number, duration: number): void {
    if (this.state.repeatMode !== RepeatMode.off) return;
    const positionMs = Math.trunc(position / 1000);
    if (positionMs !== Math.trunc(duration / 1000)) return;
    if (positionMs <= 1000) return;
    const index = this.handler.player.currentIndex;
    if (index === null || index !== this.handler.queue.value.length - 1) return;
    this.#queueEnded = true;
    void Promise.resolve().then(() => this.resetAfterQueueEnd());
  }

  /** Back to the first item, paused, at speed 1.0 and position zero; the sleep timer has done its work. */
  async resetAfterQueueEnd(): Promise<void> {
    if (this.isClosed) return;
    this.stopSleepTimer();
    await this.handler.pause();
    await this.handler.skipToQueueItem(0);
    this.setSpeed(1.0);
    void this.handler.seek(0);
  }

  // --- artwork -----------------------------------------------------------------

  /**
   * Keeps the current item's picture on the screen and in the notification
   * from the moment the sound has started (at most `soundFirstWaitMs` after
   * the call); the starting controller calls it once the first play has been
   * asked for, so that reading and writing pictures never holds up the sound.
   * Calling it again, or after close, does nothing.
   */
  startArtworkFollowing(): void {
    if (this.#followingArtwork || this.isClosed) return;
    this.#followingArtwork = true;
    // The element's data arrives through the same thread as this work, so
    // the first picture waits until the sound is out (or its load is slow).
    let waiting = true;
    let soundWatch: Subscription | undefined;
    const begin = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      soundWatch?.unsubscribe();
      if (!this.isClosed) this.#followArtwork();
    };
    const timer = setTimeout(begin, soundFirstWaitMs);
    this.#subscriptions.add(() => clearTimeout(timer));
    // A handler that is past loading already (a replayed start) begins at once, inside the subscribe.
    soundWatch = this.handler.playbackState.subscribe((state) => {
      if (state.processingState !== "loading" && state.processingState !== "buffering") begin();
    });
    if (waiting) this.#subscriptions.add(soundWatch);
    else soundWatch.unsubscribe();
  }

  #followArtwork(): void {
    const items = this.handler.mediaItem.pipe(
      filter((item): item is MediaItem => item !== null),
      distinctUntilChanged((a, b) => a.id === b.id),
    );
    this.#subscriptions.add(items.subscribe((item) => this.#showArtworkOf(item)));
    this.#subscriptions.add(
      items.pipe(debounceTime(artworkQuietTime)).subscribe((item) => void this.#readArtworkOf(item)),
    );
  }

  /** A new current item: its own picture when it is known, else the default picture until its own is read. */
  #showArtworkOf(item: MediaItem): void {
    const known = this.#pictures.get(item.id);
    if (known !== undefined) {
      this.#update({ artwork: { itemId: item.id, status: ActivePlayerStatus.imageChanged, bytes: known } });
      // Written again first: another track of the same title may have taken the file since.
      void this.artworkLoader.writeArtwork(known, item.title).then((uri) => this.#handOver(uri, item.id));
      return;
    }
    // A network track has no tag to read: it keeps the default picture.
    const status = isWebAddress(item.id) ? ActivePlayerStatus.imageError : ActivePlayerStatus.imageLoading;
    this.#update({ artwork: { itemId: item.id, status, bytes: undefined } });
    void this.#installDefaultArtwork(item.id);
  }

  /** Reads and hands over the picture of an item that stayed current for the quiet time. */
  async #readArtworkOf(item: MediaItem): Promise<void> {
    if (this.#pictures.has(item.id) || isWebAddress(item.id) || this.isClosed) return;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await withinTime(
        artworkReadTimeout,
        () => this.artworkLoader.loadArtworkBytes(item.id),
        () => new Error(`Reading artwork took longer than ${artworkReadTimeout} ms`),
      );
    } catch (error) {
      log(`Artwork of ${item.id} could not be read: ${error instanceof Error ? error.message : String(error)}`);
      bytes = undefined;
    }
    if (!this.#isCurrent(item.id)) return;
    if (bytes === undefined) {
      this.#update({ artwork: { itemId: item.id, status: ActivePlayerStatus.imageError, bytes: undefined } });
      return;
    }
    this.#update({ artwork: { itemId: item.id, status: ActivePlayerStatus.imageChanged, bytes } });
    this.#pictures.set(item.id, bytes);
    const uri = await this.artworkLoader.writeArtwork(bytes, item.title);
    await this.#handOver(uri, item.id);
  }

  #isCurrent(id: string): boolean {
    return !this.isClosed && this.handler.mediaItem.value?.id === id;
  }

  /** The default picture for `itemId`; the file is written once per session. */
  async #installDefaultArtwork(itemId: string): Promise<void> {
    this.#defaultArtwork ??= this.artworkLoader.writeDefaultArtwork().catch((error: unknown) => {
      this.#defaultArtwork = undefined;
      throw error;
    });
    await this.#handOver(await this.#defaultArtwork, itemId);
  }

  /** Gives `itemId` the picture at `uri`; the handler drops it when that item is no longer current. */
  async #handOver(uri: string, itemId: string): Promise<void> {
    if (!this.#isCurrent(itemId)) return;
    await this.handler.customAction(CustomAction.loadBackgroundImage, { path: uri, id: itemId });
  }

  protected override onClose(): void {
    this.#countdown.stop();
    this.#subscriptions.unsubscribe();
  }
}
