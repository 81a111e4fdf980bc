import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { vi } from "vitest";
import { lazy } from "../../../core/lazy";
import { createMemoryAssetBundle } from "../../../platform/asset-bundle";
import { MediaItem, PlaybackState } from "../../../platform/audio-service";
import { createInlineId3PictureReader } from "../../../platform/id3-picture";
import { createMemoryTempFiles } from "../../../platform/temp-files";
import { Navigator, NavigatorView } from "../../../ui/navigation";
import type { AppAudioHandler } from "../../background/app-audio-handler";
import { ActiveAudioRouteHolder } from "../../player/active-audio-route-holder";
import { AudioHandlerHolder } from "../../player/audio-handler-holder";
import { DefaultArtworkBytes } from "../../player/default-artwork-bytes";
import { PlaybackSession } from "../../player/playback-session";
import type { PlayerServices } from "../../player/player-controller";
import { PlayerControllerProvider } from "../../player/player-controller-context";
import { TracksStatus } from "../../player/player-enums";
import { PlayerState, type PlayerStateChanges } from "../../player/player-state";
import { TrackPlayerController } from "../../player/track-player-controller";

export const ROUTE = "/audioplayer_1700000000_0123456789";

/**
 * Numbers start at 1 while indexes start at 0, so the item at index 0 is "Title 1" with an id
 * ending in track_1.mp3. The prefix changes only the ids, which gives a second list distinct ids
 * but the same titles. A count of 0 gives an empty list.
 */
export function mediaItems(count: number, prefix = "track"): MediaItem[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MediaItem({
        id: `asset:///downloaded_assets/${prefix}_${i + 1}.mp3`,
        title: `Title ${i + 1}`,
        artist: `Artist ${i + 1}`,
        album: "",
        playable: true,
      }),
  );
}

/** Services a controller is built with in view tests; nothing here is started. */
export function testPlayerServices(): PlayerServices {
  // The casts cover services that have only the members listed here, so code that reaches for
  // another member of them fails at run time, not at compile time.
  return {
    audioService: { start: vi.fn() } as unknown as PlayerServices["audioService"],
    packageId: "com.example.app",
    audioHandlerHolder: lazy(() => new AudioHandlerHolder()),
    createAudioEngine: vi.fn() as unknown as PlayerServices["createAudioEngine"],
    lifecycle: { subscribe: () => () => {} } as unknown as PlayerServices["lifecycle"],
    assets: createMemoryAssetBundle({}),
    defaultArtworkBytes: new DefaultArtworkBytes(),
    tempFiles: createMemoryTempFiles(),
    id3Pictures: createInlineId3PictureReader(),
  };
}

/**
 * Each command is typed as a mock, so tests can assert on its calls without a cast.
 */
export type FakeHandler = {
  [K in
    | "play"
    | "pause"
    | "seek"
    | "skipToNext"
    | "skipToPrevious"
    | "skipToQueueItem"
    | "setSpeed"
    | "setRepeatMode"]: ReturnType<typeof vi.fn>;
};

/**
 * A controller whose state the test sets directly, optionally with a fake
 * handler behind it and the playback session that lives with that handler.
 */
export function testController(options: { handler?: boolean; route?: string } = {}) {
  // Every call builds its own route holder, services and mocks, so no calls or state carry over
  // between tests.
  const routeHolder = new ActiveAudioRouteHolder();
  const route = options.route ?? ROUTE;
  const services = testPlayerServices();
  const controller = new TrackPlayerController(route, routeHolder, services);
  const handler: FakeHandler = {
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    seek: vi.fn(async () => {}),
    skipToNext: vi.fn(async () => {}),
    skipToPrevious: vi.fn(async () => {}),
    skipToQueueItem: vi.fn(async () => {}),
    setSpeed: vi.fn(async () => {}),
    setRepeatMode: vi.fn(async () => {}),
  };
  // With the handler switched off, the mocks are still returned but nothing is connected to them,
  // so they record no calls from the controller.
  if (options.handler !== false) {
    // What the session reads of a handler: its streams, quiet unless a test drives them.
    const streams = {
      mediaItem: new BehaviorSubject<MediaItem | null>(null),
      queue: new BehaviorSubject<readonly MediaItem[]>([]),
      playbackState: new BehaviorSubject(new PlaybackState()),
      player: { positionStream: new BehaviorSubject(0), durationStream: new BehaviorSubject(null), currentIndex: null },
      customAction: vi.fn(async () => undefined),
    };
    // The streams are added to the handler object itself instead of a copy. The controller and the
    // test therefore hold the same object, and a pause made by one is seen by the other.
    const appHandler = Object.assign(handler, streams) as unknown as AppAudioHandler;
    routeHolder.announceActiveRoute(route);
    const session = new PlaybackSession(route, appHandler, routeHolder, services);
    // These getters are replaced before the controller subscribes to the session, so that whatever
    // it reads through them then is the fake handler and this session.
    vi.spyOn(controller, "handler", "get").mockReturnValue(appHandler);
    vi.spyOn(controller, "handlerHolder", "get").mockReturnValue({
      handler: appHandler,
      session,
    } as AudioHandlerHolder);
    controller.subscribeSession();
  }
  /** Publishes a copy of the current state with the changes. */
  const set = (changes: PlayerStateChanges) => controller.emit(controller.state.copyWith(changes));
  // The route holder is returned as well, so that a test can announce another screen's route.
  return { controller, handler, routeHolder, set };
}

/** A state of a screen whose tracks play: the queue is the tracks, the current item the one at `index`. */
export function playingState(items: readonly MediaItem[], index = 0, changes: PlayerStateChanges = {}): PlayerState {
  // The changes are spread last and win over the defaults: passing isActivePlayer as false gives a
  // loaded but inactive screen. The index is not checked, so one outside the list leaves the
  // current and selected items undefined.
  return PlayerState.initial.copyWith({
    tracksStatus: TracksStatus.tracksLoaded,
    tracks: items,
    queue: items,
    currentIndex: index,
    selectedIndex: index,
    currentItem: items[index],
    selectedItem: items[index],
    isActivePlayer: true,
    playing: true,
    processingPhase: "ready",
    duration: 215_000_000,
    ...changes,
  });
}

/** Renders `ui` as the only page of a navigator, below the controller, so menus and sheets can open. */
export function renderWithPlayer(controller: TrackPlayerController, ui: ReactNode) {
  // The provider sits inside the page, so a sheet or menu opened from it is drawn by the navigator
  // and cannot count on the controller's context.
  const navigator = new Navigator({
    routes: new Map([["/", () => <PlayerControllerProvider value={controller}>{ui}</PlayerControllerProvider>]]),
    initialRoute: "/",
    unknownRoute: () => null,
  });
  const view = render(<NavigatorView navigator={navigator} />);
  // The navigator is returned next to the render result, so a test can drive it directly as well
  // as query or unmount the view.
  return { ...view, navigator };
}
