import { combineLatest, debounceTime, distinctUntilChanged, map } from "rxjs";
import { valueEquals } from "../../core/equality";
import { devLog } from "../../core/log";
import { StateHolder } from "../../core/state-holder";
import { MediaItem } from "../../platform/audio-service";
import { type AppAudioHandler, CustomAction } from "../background/app-audio-handler";
import { type AudioServiceStartServices, initAudioService } from "../background/init-audio-service";
import type { ActiveAudioRouteHolder } from "./active-audio-route-holder";
import { ArtworkLoader, type ArtworkReceiver, type ArtworkServices } from "./artwork-loader";
import type { AudioHandlerHolder } from "./audio-handler-holder";
import { ActivePlayerStatus, AudioPlayerType, RepeatMode } from "./player-enums";
import { PlayerError } from "./player-error";
import { PlayerState, type PlayerStateChanges } from "./player-state";

/** Everything a player controller reaches outside itself. */
export interface PlayerServices extends AudioServiceStartServices, ArtworkServices {
  /** The app-wide holder of the handler that plays now. */
  readonly audioHandlerHolder: () => AudioHandlerHolder;
}

export const handlerStartError = new PlayerError("Error", "An error has occurred while initializing audio handler.");
export const noHandlerLogLine = "audioHandler is null, TRY RUNNING IN RELEASE MODE";

/** The artwork waits for the current item to stay put this long, so skipping through the queue reads nothing. */
export const artworkQuietTime = 1000;

type SubscriptionKind =
  "handlerState" | "activeRoute" | "playing" | "duration" | "position" | "handlerError" | "artwork";

/** The order in which `close` lets go of them. */
const closingOrder: readonly SubscriptionKind[] = [
  "handlerState",
  "activeRoute",
  "playing",
  "duration",
  "position",
  "handlerError",
  "artwork",
];

function isWebAddress(id: string): boolean {
  return id.startsWith("https://") || id.startsWith("http://");
}

/**
 * Binds one player screen to the app-wide background handler: starts the
 * service for the screen's tracks, forwards the transport commands, mirrors
 * the handler into `PlayerState`, resets the player at the end of the queue
 * and keeps the notification's artwork in step with the current track.
 * Several may live at once; the one whose route the active route holder
 * names has `isActivePlayer`.
 */
export class PlayerController extends StateHolder<PlayerState> implements ArtworkReceiver {
  readonly route: string;
  readonly activeRouteHolder: ActiveAudioRouteHolder;
  readonly playerType = AudioPlayerType.regular;
  readonly artworkLoader: ArtworkLoader;
  protected readonly services: PlayerServices;
  #handlerHolder: AudioHandlerHolder | undefined;
  #queueEnded = false;
  readonly #subscriptions = new Map<SubscriptionKind, () => void>();

  constructor(route: string, activeRouteHolder: ActiveAudioRouteHolder, services: PlayerServices) {
    super(PlayerState.initial);
    this.artworkLoader = new ArtworkLoader(services);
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

  /** The end of the queue was seen and the player has not played since the reset. */
  get queueEnded(): boolean {
    return this.#queueEnded;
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

  /** Binds to the handler that is already running. */
  async attach(): Promise<void> {
    this.#handlerHolder = this.services.audioHandlerHolder();
    this.subscribeHandlerState();
    this.subscribePlaying();
    // Following is restarted only by the next start of the service.
    this.#cancel("artwork");
    void this.installDefaultArtwork();
    await this.subscribePositionAndDuration();
    this.update({ isActivePlayer: true });
  }

  /** Plays `list` from `index` through a freshly started background service. */
  async startPlayback(route: string, index: number, list: readonly MediaItem[]): Promise<void> {
    this.activeRouteHolder.announceActiveRoute(this.route);
    this.#cancel("handlerState");
    const start = Number.isInteger(index) ? list[index] : undefined;
    if (start === undefined) throw new RangeError(`Index out of range: ${index} (list of ${list.length})`);
    this.update({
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
    });
    await this.startAudioService(route, index, list);
  }

  async startAudioService(route: string, index: number, list: readonly MediaItem[]): Promise<void> {
    // Whichever screen started it, the running handler is stopped and
    // released before the next one exists.
    const previous = this.services.audioHandlerHolder().handler;
    if (previous !== undefined) {
      await previous.stop();
      await previous.customAction(CustomAction.dispose);
    }
    let started: AppAudioHandler | undefined;
    try {
      started = await initAudioService(this.activeRouteHolder, index, list, this.services);
    } catch {
      this.update({ error: handlerStartError, activePlayerStatus: ActivePlayerStatus.error });
    }
    this.#handlerHolder = this.services.audioHandlerHolder();
    await this.#handlerHolder.setHandler(started);
    this.activeRouteHolder.announceActiveRoute(route);
    const handler = this.#handlerHolder.handler;
    if (handler === undefined) {
      devLog(noHandlerLogLine);
      return;
    }
    this.subscribeHandlerState();
    await this.subscribePositionAndDuration();
    this.#replace("handlerError", () => {
      const subscription = handler.errors.subscribe((record) => {
        void handler.customAction(CustomAction.handleError, { error: record });
        this.update({ error: handler.latestError ?? record, activePlayerStatus: ActivePlayerStatus.error });
      });
      return () => subscription.unsubscribe();
    });
    this.play();
    this.subscribePlaying();
    this.#cancel("artwork");
    await this.installDefaultArtwork();
    await this.startArtworkFollowing();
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
    const handler = this.handler;
    if (handler === undefined) return;
    void handler.setSpeed(speed);
    this.update({ speed });
  }

  /** Switches between repeating the current item and no repeat; `all` is never set. */
  toggleRepeat(): void {
    if (this.state.repeatMode === RepeatMode.off) {
      void this.handler?.setRepeatMode("one");
      this.update({ repeatMode: RepeatMode.one });
    } else {
      void this.handler?.setRepeatMode("none");
      this.update({ repeatMode: RepeatMode.off });
    }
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
            .subscribe((playing) => {
              if (playing) this.#queueEnded = false;
              this.update({ playing });
            });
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
          const subscription = handler.player.positionStream.subscribe((position) => {
            if (!this.#queueEnded) this.checkQueueEnd(position);
            this.update({ position });
          });
          return () => subscription.unsubscribe();
        }),
    );
  }

  /**
   * The last item has played to its end with no repeat: reset to the start
   * of the queue. Items of a second or less never count, so a short jingle at
   * the end does not bounce the player back.
   */
  checkQueueEnd(position: number): void {
    const state = this.state;
    if (state.repeatMode !== RepeatMode.off) return;
    const positionMs = Math.trunc(position / 1000);
    if (positionMs !== Math.trunc(state.duration / 1000)) return;
    if (positionMs <= 1000) return;
    if (state.currentIndex !== state.queue.length - 1) return;
    this.#queueEnded = true;
    if (this.#cancel("handlerState")) {
      void Promise.resolve().then(() => this.resetAfterQueueEnd());
    }
  }

  async resetAfterQueueEnd(): Promise<void> {
    this.pause();
    await this.skipToQueueItem(0);
    this.setSpeed(1.0);
    await this.attach();
    void this.seek(0);
  }

  /** Writes the default picture and hands it to the handler; completes when the handler has it. */
  async installDefaultArtwork(): Promise<void> {
    const uri = await this.artworkLoader.writeDefaultArtwork();
    await this.handler?.customAction(CustomAction.loadBackgroundImage, { path: uri });
  }

  /** Shows the default picture, then the current track's once it has stayed current for a second. */
  async startArtworkFollowing(): Promise<void> {
    await this.installDefaultArtwork();
    const handler = this.handler;
    this.#replace(
      "artwork",
      handler &&
        (() => {
          const subscription = handler.mediaItem
            .pipe(distinctUntilChanged(valueEquals), debounceTime(artworkQuietTime))
            .subscribe(() => void this.updateArtwork());
          return () => subscription.unsubscribe();
        }),
    );
  }

  /** Brings the artwork in step with the state's current item, read afresh at every step. */
  async updateArtwork(): Promise<void> {
    const current = () => this.state.currentItem;
    const item = current();
    if (item === undefined) return;
    if (isWebAddress(item.id)) {
      this.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.installDefaultArtwork();
    this.update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const bytes = await this.artworkLoader.loadArtworkBytes((current() ?? item).id);
    if (bytes !== undefined) {
      await this.artworkLoader.saveArtwork(this, bytes, (current() ?? item).title);
      this.update({ activePlayerStatus: ActivePlayerStatus.imageChanged, artworkBytes: bytes });
    } else {
      this.update({ activePlayerStatus: ActivePlayerStatus.imageError });
    }
  }

  async sendArtworkUri(uri: string): Promise<void> {
    await this.handler?.customAction(CustomAction.loadBackgroundImage, { path: uri });
  }

  /** Lets go of every subscription, then closes. Playback goes on without the screen. */
  override close(): void {
    for (const kind of closingOrder) this.#cancel(kind);
    super.close();
  }
}
