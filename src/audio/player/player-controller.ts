import { combineLatest, distinctUntilChanged, filter, map, merge, type Observable, Subject } from "rxjs";
import { devLog } from "../../core/log";
import { StateHolder } from "../../core/state-holder";
import { MediaItem } from "../../platform/audio-service";
import { type AppAudioHandler, CustomAction } from "../background/app-audio-handler";
import { type AudioServiceStartServices, initAudioService } from "../background/init-audio-service";
import type { ActiveAudioRouteHolder } from "./active-audio-route-holder";
import type { ArtworkServices } from "./artwork-loader";
import type { AudioHandlerHolder } from "./audio-handler-holder";
import { PlaybackSession, type SleepTimerState } from "./playback-session";
import { ActivePlayerStatus, AudioPlayerType } from "./player-enums";
import { PlayerError } from "./player-error";
import { PlayerState, type PlayerStateChanges } from "./player-state";

/** Everything a player controller reaches outside itself. */
export interface PlayerServices extends AudioServiceStartServices, ArtworkServices {
  /** The app-wide holder of the handler that plays now. */
  readonly audioHandlerHolder: () => AudioHandlerHolder;
}

export const handlerStartError = new PlayerError("Error", "An error has occurred while initializing audio handler.");
export const noHandlerLogLine = "audioHandler is null, TRY RUNNING IN RELEASE MODE";

type SubscriptionKind =
  "handlerState" | "activeRoute" | "playing" | "duration" | "position" | "handlerError" | "session";

/** The order in which `close` lets go of them. */
const closingOrder: readonly SubscriptionKind[] = [
  "handlerState",
  "activeRoute",
  "playing",
  "duration",
  "position",
  "handlerError",
  "session",
];

/**
 * Binds one player screen to the app-wide background handler: starts the
 * service for the screen's tracks, forwards the transport commands, mirrors
 * the handler into `PlayerState`, resets the player at the end of the queue
 * and keeps the notification's artwork in step with the current track.
 * Several may live at once; the one whose route the active route holder
 * names has `isActivePlayer`.
 */
export class PlayerController extends StateHolder<PlayerState> {
  readonly route: string;
  readonly activeRouteHolder: ActiveAudioRouteHolder;
  readonly playerType = AudioPlayerType.regular;
  protected readonly services: PlayerServices;
  #handlerHolder: AudioHandlerHolder | undefined;
  readonly #sleepTimer = new StateHolder<SleepTimerState>({ remaining: 0, running: false });
  readonly #errorRecords = new Subject<PlayerError>();
  readonly #subscriptions = new Map<SubscriptionKind, () => void>();
  /** What a start shows before the handler's own state arrives, until it has been shown. */
  #pendingStart: PlayerStateChanges | undefined;

  constructor(route: string, activeRouteHolder: ActiveAudioRouteHolder, services: PlayerServices) {
    super(PlayerState.initial);
    this.route = route;
    this.activeRouteHolder = activeRouteHolder;
    this.services = services;
    // Opened again while its tracks play: take over the running handler.
    if (activeRouteHolder.route === route) void this.attach();
    this.#replace("activeRoute", () =>
      activeRouteHolder.subscribe((state) => this.update({ isActivePlayer: state.route === this.route })),
    );
  }

  /** The app-wide holder, from the moment the controller attached or started the service. */
  get handlerHolder(): AudioHandlerHolder | undefined {
    return this.#handlerHolder;
  }

  get handler(): AppAudioHandler | undefined {
    return this.#handlerHolder?.handler;
  }

  /** The playing session, from the moment the controller attached or started the service. */
  get session(): PlaybackSession | undefined {
    return this.handlerHolder?.session;
  }

  /** The sleep timer of the session this screen shows. */
  get sleepTimer(): StateHolder<SleepTimerState> {
    return this.#sleepTimer;
  }

  /** Every error to show the listener, once each, as it happens. */
  get errorRecords(): Observable<PlayerError> {
    return this.#errorRecords;
  }

  /** Publishes a copy of the current state with `changes`; nothing after close. */
  protected update(changes: PlayerStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  /** Cancels the subscription of that kind, then makes the new one (none after close or without `make`). */
  #replace(kind: SubscriptionKind, make: (() => () => void) | undefined): void {
    this.#cancel(kind);
    if (make === undefined || this.isClosed) return;
    this.#subscriptions.set(kind, make());
  }

  #cancel(kind: SubscriptionKind): boolean {
    const cancel = this.#subscriptions.get(kind);
    if (cancel === undefined) return false;
    this.#subscriptions.delete(kind);
    cancel();
    return true;
  }

  /** Binds to the handler that is already running, and shows at once what its session holds. */
  async attach(): Promise<void> {
    this.#handlerHolder = this.services.audioHandlerHolder();
    this.subscribeHandlerState();
    this.subscribePlaying();
    this.subscribeSession();
    this.#subscribeErrors();
    await this.subscribePositionAndDuration();
    this.update({ isActivePlayer: true });
  }

  /** Plays `list` from `index` through a freshly started background service. */
  async startPlayback(route: string, index: number, list: readonly MediaItem[]): Promise<void> {
    const start = Number.isInteger(index) ? list[index] : undefined;
    if (start === undefined) {
      this.activeRouteHolder.announceActiveRoute(this.route);
      this.#cancel("handlerState");
      throw new RangeError(`Index out of range: ${index} (list of ${list.length})`);
    }
    this.#cancel("handlerState");
    // Shown once the play command is out (or the start has failed): the list
    // stays on the screen until the sound comes, so announcing the route and
    // the start item earlier would only hold the sound back.
    this.#pendingStart = {
      currentIndex: index,
      speed: 1.0,
      queue: list,
      currentItem: new MediaItem({
        id: start.id,
        title: start.title,
        album: start.album,
        artist: start.artist,
        duration: 0,
        playable: true,
      }),
    };
    try {
      await this.startAudioService(route, index, list);
    } finally {
      this.#showStart();
    }
  }

  /** The start `startPlayback` holds back: this screen becomes the active player and shows the start item. */
  #showStart(): void {
    const start = this.#pendingStart;
    if (start === undefined) return;
    this.#pendingStart = undefined;
    this.activeRouteHolder.announceActiveRoute(this.route);
    this.update(start);
  }

  async startAudioService(route: string, index: number, list: readonly MediaItem[]): Promise<void> {
    const holder = this.services.audioHandlerHolder();
    // Whichever screen started it, the running handler is stopped and
    // released before the next one exists.
    const previous = holder.handler;
    if (previous !== undefined) {
      await previous.stop();
      await previous.customAction(CustomAction.dispose);
    }
    let started: AppAudioHandler | undefined;
    try {
      started = await initAudioService(this.activeRouteHolder, index, list, this.services);
    } catch {
      this.#showStart();
      this.#showError(handlerStartError);
    }
    if (started === undefined) {
      this.#handlerHolder = holder;
      await holder.setHandler(undefined);
      this.#showStart();
      this.activeRouteHolder.announceActiveRoute(route);
      devLog(noHandlerLogLine);
      return;
    }
    // The sound first: the play command goes out as soon as the handler
    // exists. The previous handler is already stopped and released, so
    // holding the new one, the session made with it, the route and what
    // only mirrors the handler or dresses the notification follow in the
    // same turn.
    void started.play();
    // A handler that has just loaded its queue hands the element its source,
    // and with it the play, in a step of its own: that step goes first.
    await Promise.resolve();
    // The session is made with its handler and ends with it, not with this screen.
    const session = new PlaybackSession(route, started, this.activeRouteHolder, this.services);
    this.#handlerHolder = holder;
    try {
      await holder.setHandler(started, session);
    } catch (error) {
      // Not held, it would play on with nothing to stop it; the screen keeps its list.
      this.#pendingStart = undefined;
      session.close();
      await started.stop();
      await started.customAction(CustomAction.dispose);
      throw error;
    }
    this.#showStart();
    this.activeRouteHolder.announceActiveRoute(route);
    this.update({ playing: true });
    session.startArtworkFollowing();
    this.subscribeHandlerState();
    this.subscribeSession();
    await this.subscribePositionAndDuration();
    this.#subscribeErrors();
    this.subscribePlaying();
  }

  /** The main play button: start this screen's tracks, restart them after a stop, or resume. Returns at once. */
  playOrStart(route: string, list: readonly MediaItem[]): void {
    const state = this.state;
    if (!state.isActivePlayer) {
      void this.startPlayback(route, state.selectedIndex, list);
    } else if (state.processingPhase === "idle") {
      void this.startPlayback(route, state.currentIndex, state.tracks);
    } else {
      this.play();
    }
  }

  // The transport commands act only while a handler is held; before that
  // there is nothing to command and the state keeps showing what is true.

  play(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    void handler.play();
    this.update({ playing: true });
  }

  pause(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    void handler.pause();
    this.update({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async selectTrack(index: number): Promise<void> {
    const tracks = this.state.tracks;
    const item = Number.isInteger(index) ? tracks[index] : undefined;
    if (item === undefined) throw new RangeError(`Index out of range: ${index} (${tracks.length} tracks)`);
    this.update({ selectedItem: item, selectedIndex: index });
  }

  setSpeed(speed: number): void {
    const session = this.session;
    if (session === undefined) return;
    session.setSpeed(speed);
    this.update({ speed });
  }

  /** Switches between repeating the current item and no repeat; `all` is never set. */
  toggleRepeat(): void {
    const session = this.session;
    if (session === undefined) return;
    session.toggleRepeat();
    this.update({ repeatMode: session.state.repeatMode });
  }

  /** Keeps the time picked for the sleep timer; "Ok" starts from it, also after a "Cancel". */
  pickSleepTime(remaining: number): void {
    if (!this.state.isActivePlayer || this.isClosed) return;
    this.session?.pickSleepTime(remaining);
  }

  /** Starts the playing session's sleep timer from the picked time; it runs on when the screen goes. */
  startSleepTimer(): void {
    if (!this.state.isActivePlayer || this.isClosed) return;
    this.session?.startSleepTimer();
  }

  stopSleepTimer(): void {
    this.session?.stopSleepTimer();
  }

  /** Mirrors the handler's current item, queue and processing phase. */
  subscribeHandlerState(): void {
    const handler = this.handler;
    this.#replace(
      "handlerState",
      handler &&
        (() => {
          const subscription = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
            ([item, queue, playbackState]) => {
              if (item === null) return;
              // The very object: an item the handler re-made (with artwork) is not found.
              const index = queue.indexOf(item);
              this.update({
                processingPhase: playbackState.processingState,
                queue,
                currentItem: item,
                selectedItem: item,
                currentIndex: index,
                selectedIndex: index,
                ...this.#artworkFor(item.id),
              });
            },
          );
          return () => subscription.unsubscribe();
        }),
    );
  }

  subscribePlaying(): void {
    const handler = this.handler;
    this.#replace(
      "playing",
      handler &&
        (() => {
          const subscription = handler.playbackState
            .pipe(
              map((state) => state.playing),
              distinctUntilChanged(),
            )
            .subscribe((playing) => this.update({ playing }));
          return () => subscription.unsubscribe();
        }),
    );
  }

  async subscribePositionAndDuration(): Promise<void> {
    const handler = this.handler;
    this.#replace(
      "duration",
      handler &&
        (() => {
          const subscription = handler.player.durationStream.subscribe((duration) =>
            this.update({ duration: duration ?? 0 }),
          );
          return () => subscription.unsubscribe();
        }),
    );
    this.#replace(
      "position",
      handler &&
        (() => {
          const player = handler.player;
          // While the item plays, a tick moves on only what the listener reads:
          // the elapsed or the remaining whole second (the seek bar carries its
          // thumb between them itself). Whatever else moves the position (a seek,
          // a pause, a new item, a change of speed) comes with a playback event,
          // and the position is published exactly as it stands then.
          const ticks = player.positionStream.pipe(
            filter(
              (position) => !(player.playing && player.processingPhase === "ready") || this.#showsNewTime(position),
            ),
          );
          const events = player.playbackEventStream.pipe(map(() => player.position));
          const subscription = merge(ticks, events).subscribe((position) => this.update({ position }));
          return () => subscription.unsubscribe();
        }),
    );
  }

  /**
   * Whether `position` shows another elapsed or remaining whole second than
   * the published position, or has reached the end of the item.
   */
  #showsNewTime(position: number): boolean {
    const { position: shown, duration } = this.state;
    const second = (micros: number) => Math.floor(micros / 1_000_000);
    return (
      second(position) !== second(shown) ||
      second(duration - position) !== second(duration - shown) ||
      (position >= duration && shown < duration)
    );
  }

  /** Mirrors the playing session: speed, repeat mode, the current item's artwork and the sleep timer. */
  subscribeSession(): void {
    const session = this.session;
    this.#replace(
      "session",
      session &&
        (() => {
          const mirror = () => {
            const { speed, repeatMode, sleepTimer } = session.state;
            // The handler's item, which the session follows too; the state's may not have caught up yet.
            const id = session.handler.mediaItem.value?.id ?? this.state.currentItem?.id;
            this.update({ speed, repeatMode, ...(id !== undefined ? this.#artworkFor(id) : {}) });
            this.#sleepTimer.emit(sleepTimer);
          };
          mirror();
          return session.subscribe(mirror);
        }),
    );
  }

  /**
   * The session's picture, but only when it is the picture of `itemId`:
   * until the current item's own is known the screen shows it loading,
   * never the one before.
   */
  #artworkFor(itemId: string): PlayerStateChanges {
    const artwork = this.session?.state.artwork;
    // Before the session has seen an item there is nothing to say about any.
    if (artwork === undefined || artwork.itemId === undefined) return {};
    if (artwork.itemId !== itemId) return { activePlayerStatus: ActivePlayerStatus.imageLoading };
    return { activePlayerStatus: artwork.status, artworkBytes: artwork.bytes ?? null };
  }

  /** Every error record of the handler is shown, each time; the one it held before this screen came is not. */
  #subscribeErrors(): void {
    const handler = this.handler;
    this.#replace(
      "handlerError",
      handler &&
        (() => {
          let replayed = true;
          const subscription = handler.errors.subscribe((record) => {
            if (replayed) return;
            void handler.customAction(CustomAction.handleError, { error: record });
            this.#showError(record);
          });
          replayed = false;
          return () => subscription.unsubscribe();
        }),
    );
  }

  #showError(record: PlayerError): void {
    this.update({ error: record, activePlayerStatus: ActivePlayerStatus.error });
    if (!this.isClosed) this.#errorRecords.next(record);
  }

  /** Lets go of every subscription, then closes. Playback goes on without the screen. */
  override close(): void {
    for (const kind of closingOrder) this.#cancel(kind);
    this.#sleepTimer.close();
    this.#errorRecords.complete();
    super.close();
  }
}
