import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPlayerScreenConfig } from "../../config/screen-config";
import { TrackConfig, TrackList, TrackTitles } from "../../config/track";
import { preloadable, preloaded } from "../../core/preloadable";
import { buildAppConfig, eveningLoungeDescriptor } from "../../generated";
import type { MediaItem } from "../../platform/audio-service";
import { createWebPermissions } from "../../platform/permissions";
import type { Platform } from "../../platform/platform";
import { ScreenScaffold } from "../../shell/scaffold/screen-scaffold";
import { inAppScope, testAppServices } from "../../shell/testing/shell-fixtures";
import { Navigator, NavigatorView } from "../../ui/navigation";
import { ActiveAudioRouteHolder } from "../player/active-audio-route-holder";
import { PlayerError } from "../player/player-error";
import type { PlayerStateChanges } from "../player/player-state";
import { TrackPlayerController } from "../player/track-player-controller";
import { createFakeRingtoneService } from "../ringtone/testing/fake-ringtone-service";
import { AudioPlayerScreen } from "./audio-player-screen";
import { fullPlayerWaitMs } from "./sound-first-body";
import { testPlayerServices } from "./testing/player-kit";

const bodyRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("./player-body", async (importOriginal) => {
  const original = await importOriginal<typeof import("./player-body")>();
  return {
    ...original,
    PlayerBody: (props: Parameters<typeof original.PlayerBody>[0]) => {
      bodyRenders.count++;
      return original.PlayerBody(props);
    },
  };
});

let controllers: TrackPlayerController[] = [];

beforeEach(() => {
  controllers = [];
  bodyRenders.count = 0;
  vi.spyOn(console, "info").mockImplementation(() => {});
  // Playback itself belongs to the controller; here it only announces the route and the item.
  vi.spyOn(TrackPlayerController.prototype, "startPlayback").mockImplementation(async function (
    this: TrackPlayerController,
    _route: string,
    index: number,
    list: readonly MediaItem[],
  ) {
    this.activeRouteHolder.announceActiveRoute(this.route);
    this.emit(this.state.copyWith({ queue: list, currentIndex: index, currentItem: list[index] }));
  });
  vi.spyOn(TrackPlayerController.prototype, "attach").mockImplementation(async function (this: TrackPlayerController) {
    controllers.push(this);
    this.emit(this.state.copyWith({ isActivePlayer: true }));
  });
  const close = TrackPlayerController.prototype.close;
  vi.spyOn(TrackPlayerController.prototype, "loadTracks");
  vi.spyOn(TrackPlayerController.prototype, "close").mockImplementation(function (this: TrackPlayerController) {
    close.call(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Renders the screen under StrictMode, like every view test; with
 * `productionMounts` it is mounted once, as a production build mounts it, for
 * tests that count what one mount makes (the double mount has its own test).
 */
function setUp(
  descriptor: AudioPlayerScreenConfig = eveningLoungeDescriptor(),
  routeHolder = new ActiveAudioRouteHolder(),
  { productionMounts = false } = {},
) {
  const navigator = new Navigator({
    routes: new Map([["/", () => <AudioPlayerScreen descriptor={descriptor} frame={ScreenScaffold} />]]),
    initialRoute: "/",
    unknownRoute: () => null,
  });
  const view = render(wrapped(navigator, routeHolder), { reactStrictMode: !productionMounts });
  return { ...view, descriptor, routeHolder, navigator };
}

/** The app-wide providers a player screen stands in, around a navigator. */
function wrapped(navigator: Navigator, routeHolder = new ActiveAudioRouteHolder(), audio?: Platform["audio"]) {
  const player = testPlayerServices();
  const platform = {
    ...player,
    audio: audio ?? preloaded(player),
    ringtone: createFakeRingtoneService(),
    permissions: createWebPermissions(),
  } as unknown as Platform;
  const config = buildAppConfig();
  const services = { ...testAppServices(config, platform), activeAudioRouteHolder: () => routeHolder };
  return inAppScope(<NavigatorView navigator={navigator} />, { config, platform, services });
}

/** A player screen whose descriptor the test replaces. */
const switchable = { show: (_descriptor: AudioPlayerScreenConfig) => {} };
function Switchable() {
  const [shown, setShown] = useState(eveningLoungeDescriptor);
  switchable.show = setShown;
  return <AudioPlayerScreen descriptor={shown} frame={ScreenScaffold} />;
}

/** The controller the screen made. */
function screenController(): TrackPlayerController {
  const calls = vi.mocked(TrackPlayerController.prototype.loadTracks).mock.contexts;
  return calls.at(-1) as TrackPlayerController;
}

function publish(changes: PlayerStateChanges) {
  const controller = screenController();
  act(() => controller.emit(controller.state.copyWith(changes)));
}

const trackRows = () => within(screen.getByRole("list", { name: "Tracks" })).getAllByRole("button");

describe("AudioPlayerScreen", () => {
  it("shows the progress indicator, then the tracks with the set-as action", async () => {
    const { descriptor } = setUp();
    expect(screen.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Set as..." })).toBeNull();
    await screen.findByRole("list", { name: "Tracks" });
    const rows = trackRows();
    expect(rows).toHaveLength(descriptor.trackList.tracks.length);
    const first = descriptor.trackList.tracks[0]?.titles;
    expect(rows[0]?.textContent).toBe(`${first?.title} - ${first?.artist}`);
    // The set-as action comes first, ahead of the frame's own About.
    const bar = screen.getByRole("banner");
    const names = within(bar)
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    expect(names.indexOf("Set as...")).toBeGreaterThanOrEqual(0);
    expect(names.indexOf("Set as...")).toBeLessThan(names.indexOf("About"));
  });

  it("waits for the platform's audio services when they have not come yet, then draws its tracks", async () => {
    let arrive = (_audio: ReturnType<typeof testPlayerServices>) => {};
    const arrived = new Promise<ReturnType<typeof testPlayerServices>>((resolve) => {
      arrive = resolve;
    });
    // As the platform hands them out: `loaded` is there once they have arrived.
    const audio = preloadable(() => arrived);
    const navigator = new Navigator({
      routes: new Map([
        ["/", () => <AudioPlayerScreen descriptor={eveningLoungeDescriptor()} frame={ScreenScaffold} />],
      ]),
      initialRoute: "/",
      unknownRoute: () => null,
    });
    await act(async () => {
      render(wrapped(navigator, undefined, audio), { reactStrictMode: true });
    });
    expect(screen.queryByRole("progressbar", { name: "Loading tracks" })).toBeNull();
    expect(TrackPlayerController.prototype.loadTracks).not.toHaveBeenCalled();

    await act(async () => arrive(testPlayerServices()));
    expect(await screen.findByRole("list", { name: "Tracks" })).toBeTruthy();
    expect(audio.loaded).toBeDefined();
  });

  it("makes one controller, loads its tracks once and closes it when the screen goes", async () => {
    const { unmount } = setUp(undefined, undefined, { productionMounts: true });
    await screen.findByRole("list", { name: "Tracks" });
    expect(TrackPlayerController.prototype.loadTracks).toHaveBeenCalledTimes(1);
    const controller = screenController();
    publish({ position: 1 });
    publish({ position: 2 });
    expect(TrackPlayerController.prototype.loadTracks).toHaveBeenCalledTimes(1);
    expect(controller.isClosed).toBe(false);
    unmount();
    expect(controller.isClosed).toBe(true);
  });

  it("a descriptor with another track list gets a new controller; the old one is closed", async () => {
    const descriptor = eveningLoungeDescriptor();
    const { rerender } = render(<div />);
    const navigator = new Navigator({
      routes: new Map([["/", () => <Switchable />]]),
      initialRoute: "/",
      unknownRoute: () => null,
    });
    rerender(wrapped(navigator));
    await screen.findByRole("list", { name: "Tracks" });
    const first = screenController();
    // A copy with the same tracks is the same player.
    act(() => switchable.show(descriptor.copyWith({ title: "Renamed" })));
    expect(screenController()).toBe(first);
    const fewer = new TrackList(descriptor.trackList.tracks.slice(0, 2));
    act(() => switchable.show(descriptor.copyWith({ trackList: fewer })));
    await vi.waitFor(() => expect(trackRows()).toHaveLength(2));
    expect(screenController()).not.toBe(first);
    expect(first.isClosed).toBe(true);
  });

  it("under the development double mount one live controller remains, closed with the screen", async () => {
    const navigator = new Navigator({
      routes: new Map([
        ["/", () => <AudioPlayerScreen descriptor={eveningLoungeDescriptor()} frame={ScreenScaffold} />],
      ]),
      initialRoute: "/",
      unknownRoute: () => null,
    });
    const view = render(<StrictMode>{wrapped(navigator)}</StrictMode>);
    await screen.findByRole("list", { name: "Tracks" });
    const made = () => vi.mocked(TrackPlayerController.prototype.loadTracks).mock.contexts as TrackPlayerController[];
    expect(made().filter((c) => !c.isClosed)).toHaveLength(1);
    fireEvent.click(trackRows()[1] as HTMLElement);
    expect(screenController().startPlayback).toHaveBeenCalledTimes(1);
    await screen.findByTestId("full-player");
    view.unmount();
    expect(made().every((c) => c.isClosed)).toBe(true);
  });

  it("a tap on the third row plays the third track and shows the full player", async () => {
    const { descriptor } = setUp();
    await screen.findByRole("list", { name: "Tracks" });
    fireEvent.click(trackRows()[2] as HTMLElement);
    const controller = screenController();
    expect(controller.startPlayback).toHaveBeenCalledWith(descriptor.route, 2, controller.state.tracks);
    await screen.findByTestId("full-player");
    expect(screen.getByTestId("track-title").textContent).toBe(descriptor.trackList.tracks[2]?.titles.title);
    expect(screen.queryByRole("list", { name: "Tracks" })).toBeNull();
  });

  it.each([
    { until: "the sound has started", changes: { processingPhase: "ready" } },
    { until: "an error shows", changes: { error: new PlayerError("Track Error", "The track failed") } },
    { until: "the wait is over", changes: undefined },
  ] as const)("a tapped row's list stays while the sound loads, until $until", async ({ changes }) => {
    setUp();
    await screen.findByRole("list", { name: "Tracks" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.click(trackRows()[1] as HTMLElement);
      publish({ processingPhase: "loading", playing: true });
      await act(async () => vi.advanceTimersByTime(fullPlayerWaitMs - 1));
      expect(screen.queryByTestId("full-player")).toBeNull();
      expect(screen.getByRole("list", { name: "Tracks" })).toBeTruthy();

      if (changes) publish(changes);
      else act(() => vi.advanceTimersByTime(1));
      // The full player's own render is deferred: it comes once the test lets React work.
      await act(async () => {});
      expect(screen.getByTestId("full-player")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("opened while its route plays, it shows the full player at once", async () => {
    const routeHolder = new ActiveAudioRouteHolder();
    routeHolder.announceActiveRoute(eveningLoungeDescriptor().route);
    setUp(eveningLoungeDescriptor(), routeHolder, { productionMounts: true });
    await screen.findByTestId("full-player");
    expect(controllers).toHaveLength(1);
    expect(screen.queryByRole("list", { name: "Tracks" })).toBeNull();
  });

  it("goes back to the track list when another screen's tracks start", async () => {
    const { routeHolder } = setUp();
    await screen.findByRole("list", { name: "Tracks" });
    fireEvent.click(trackRows()[0] as HTMLElement);
    await screen.findByTestId("full-player");
    act(() => routeHolder.announceActiveRoute("/audioplayer_1767052923_c47e19f05d"));
    expect(screen.queryByTestId("full-player")).toBeNull();
    expect(screen.getByRole("list", { name: "Tracks" })).toBeTruthy();
  });

  it("position ticks and other fields do not rebuild the content", async () => {
    setUp();
    await screen.findByRole("list", { name: "Tracks" });
    fireEvent.click(trackRows()[0] as HTMLElement);
    await screen.findByTestId("full-player");
    const before = bodyRenders.count;
    for (let i = 1; i <= 10; i++) publish({ position: i * 200_000, duration: 60_000_000, playing: true, speed: 1.5 });
    expect(bodyRenders.count).toBe(before);
    expect(screen.getByTestId("elapsed-time").textContent).toBe("00:02");
  });

  it("shows every player error in a snack bar as it happens, the second of two alike too, and keeps the content", async () => {
    const records = new Subject<PlayerError>();
    vi.spyOn(TrackPlayerController.prototype, "errorRecords", "get").mockReturnValue(records);
    const shown: string[] = [];
    setUp();
    await screen.findByRole("list", { name: "Tracks" });
    const startError = new PlayerError("Error", "An error has occurred while initializing audio handler.");
    const trackError = new PlayerError("Track Error", "An error has occurred while trying to play audio tack");
    const bars: HTMLElement[] = [];
    for (const record of [startError, trackError, trackError]) {
      act(() => records.next(record));
      const status = await screen.findByRole("status");
      shown.push(status.textContent ?? "");
      bars.push(status);
      expect(screen.getAllByRole("status")).toHaveLength(1);
    }
    expect(shown).toEqual([startError.message, trackError.message, trackError.message]);
    // Each record is a snack bar of its own, the repeated one too.
    expect(new Set(bars).size).toBe(3);
    expect(screen.getByRole("list", { name: "Tracks" })).toBeTruthy();
  });

  it("an empty track list shows the error box; Try again passes through the progress indicator", async () => {
    setUp(eveningLoungeDescriptor().copyWith({ trackList: new TrackList([]) }));
    const box = await screen.findByRole("alert", { name: "No audio tracks found" });
    expect(box.textContent).toContain("No audio tracks have been added yet. Please, contact the developer.");
    expect(screen.queryByRole("button", { name: "Set as..." })).toBeNull();
    fireEvent.click(within(box).getByRole("button", { name: "Try again" }));
    expect(screen.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
    expect(await screen.findByRole("alert", { name: "No audio tracks found" })).toBeTruthy();
  });

  it("a failed load shows its error and no set-as action", async () => {
    const broken = new TrackConfig({
      sourceType: "somewhere" as never,
      path: "x.mp3",
      titles: new TrackTitles({ title: "X", artist: "Y" }),
    });
    setUp(eveningLoungeDescriptor().copyWith({ trackList: new TrackList([broken]) }));
    const box = await screen.findByRole("alert", { name: "Error" });
    expect(box.textContent).toContain("There was an error while trying to open audio tracks.");
    expect(screen.queryByRole("button", { name: "Set as..." })).toBeNull();
  });

  it.each([
    [false, false, "Set as ringtone"],
    [false, true, "Set as..."],
  ])("notification %s, alarm %s: the action %s", async (setAsNotification, setAsAlarm, name) => {
    setUp(eveningLoungeDescriptor().copyWith({ playerFlags: { setAsNotification, setAsAlarm } as never }));
    await screen.findByRole("list", { name: "Tracks" });
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });
});
