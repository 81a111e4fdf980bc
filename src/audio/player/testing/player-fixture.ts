/*
 * Sets up a track player for tests, from a short description of its tracks to a controller that is
 * already playing. The specs yield both the track list and the asset files behind it, matched by
 * path. The fixture's controllers share one set of fake services and one route holder, so tests
 * can put two players side by side. The helpers build on each other: playing calls loaded, which
 * calls controller.
 */
import { AudioSourceType } from "../../../config/enums";
import { TrackConfig, TrackList, TrackTitles } from "../../../config/track";
import type { AppAudioHandler } from "../../background/app-audio-handler";
import { ActiveAudioRouteHolder } from "../active-audio-route-holder";
import { TrackPlayerController } from "../track-player-controller";
import { type FakePlayer, fakeMp3, fakePlayerServices } from "./fake-services";

/**
 * Two different routes, for tests in which two player screens compete.
 */
export const routeA = "/audioplayer_1700000000_aaaaaaaaaa";
export const routeB = "/audioplayer_1700000001_bbbbbbbbbb";

export interface TrackSpec {
  readonly title: string;
  readonly artist?: string;
  /** What the file's tag holds: "picture:…" for a picture, anything else for none. */
  readonly tag?: string;
  readonly sourceType?: AudioSourceType;
  readonly path?: string;
}

export function assetPath(title: string): string {
  // "Track One" becomes a path ending in file_Track_One.mp3.
  return `downloaded_assets/audioplayer_1700000000_aaaaaaaaaa/file_${title.replaceAll(" ", "_")}.mp3`;
}

export function trackList(specs: readonly TrackSpec[]): TrackList {
  return new TrackList(
    specs.map(
      (spec) =>
        new TrackConfig({
          sourceType: spec.sourceType ?? AudioSourceType.assets,
          path: spec.path ?? assetPath(spec.title),
          titles: new TrackTitles({ title: spec.title, artist: spec.artist ?? null }),
        }),
    ),
  );
}

/**
 * Two tracks with an embedded picture and one whose tag has none, so both artwork cases occur in
 * the default list.
 */
export const threeTracks: readonly TrackSpec[] = [
  { title: "Track One", artist: "Band", tag: "picture:one" },
  { title: "Track Two", artist: "Band", tag: "picture:two" },
  { title: "Track Three", tag: "no picture here" },
];

/** Lets every pending promise chain run to its end (real macrotask, not a faked timer). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface PlayerFixture {
  readonly fake: FakePlayer;
  readonly routes: ActiveAudioRouteHolder;
  readonly list: TrackList;
  controller(route?: string): TrackPlayerController;
  /** A controller whose tracks have loaded. */
  loaded(route?: string): Promise<TrackPlayerController>;
  /** A loaded controller that has started playback at `index` and settled. */
  playing(index?: number, route?: string): Promise<TrackPlayerController>;
  handler(): AppAudioHandler;
}

export function playerFixture(specs: readonly TrackSpec[] = threeTracks): PlayerFixture {
  const files: Record<string, Uint8Array> = {};
  for (const spec of specs) {
    // The key must equal the path trackList gives the same spec. A spec without a tag gets no
    // file, so its track is listed but missing from the assets.
    if (spec.tag !== undefined) files[spec.path ?? assetPath(spec.title)] = fakeMp3(spec.tag);
  }
  const fake = fakePlayerServices(files);
  const routes = new ActiveAudioRouteHolder();
  const list = trackList(specs);
  const fixture: PlayerFixture = {
    fake,
    routes,
    list,
    // Makes a new controller at each call, on the shared services and routes.
    controller: (route = routeA) => new TrackPlayerController(route, routes, fake.services),
    async loaded(route = routeA) {
      const controller = fixture.controller(route);
      await controller.loadTracks(list);
      return controller;
    },
    async playing(index = 0, route = routeA) {
      const controller = await fixture.loaded(route);
      // The tracks are read from the state after loading, so playback gets the very items the
      // controller published.
      await controller.startPlayback(route, index, controller.state.tracks);
      // Lets promise work still pending after the start finish before the test looks at the
      // result.
      await settle();
      return controller;
    },
    handler() {
      // Throws until a handler is held, so call it after playback has started.
      const handler = fake.services.audioHandlerHolder().handler;
      if (handler === undefined) throw new Error("No handler held");
      return handler;
    },
  };
  return fixture;
}
