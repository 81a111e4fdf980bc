/*
 * Tests the way from a configured track list to the controller's published state. The first group
 * calls the conversion to media items directly and checks ids, copied fields and the refusal of an
 * unknown source kind. The second group runs loadTracks on a fixture's controller and reads the
 * resulting state for a full, an empty and a broken list, and for a reload.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioSourceType } from "../../config/enums";
import { TrackConfig, TrackList, TrackTitles } from "../../config/track";
import { TracksStatus } from "./player-enums";
import { PlayerError } from "./player-error";
import { playerFixture, trackList } from "./testing/player-fixture";
import { buildMediaItems } from "./track-player-controller";

function track(sourceType: AudioSourceType, path: string, title = "Song", artist: string | null = "Band") {
  return new TrackConfig({ sourceType, path, titles: new TrackTitles({ title, artist }) });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("buildMediaItems", () => {
  // Outer white space is trimmed while the space inside a name stays. A blank path is not refused:
  // it leaves the bare asset prefix, or an empty id for a network track.
  it.each([
    ["assets", "  music/my song.mp3\t", "asset:///music/my song.mp3"],
    ["assets", "   ", "asset:///"],
    ["network", " https://cdn.example.com/a.mp3 ", "https://cdn.example.com/a.mp3"],
    ["network", "  ", ""],
  ] as [AudioSourceType, string, string][])("a %s path %j gets the id %j", async (sourceType, path, id) => {
    const [item] = await buildMediaItems(new TrackList([track(sourceType, path)]));
    expect(item?.id).toBe(id);
  });

  it("takes the title and the artist and sets nothing else", async () => {
    const [item] = await buildMediaItems(new TrackList([track(AudioSourceType.assets, "a.mp3", "Title", "Artist")]));
    expect(item?.fields()).toEqual({
      id: "asset:///a.mp3",
      title: "Title",
      album: "",
      artist: "Artist",
      genre: undefined,
      duration: undefined,
      artUri: undefined,
      playable: true,
      extras: undefined,
    });
  });

  it("refuses a source kind it does not know", async () => {
    // The cast gets a value past the type checker that configuration data could still hold at run
    // time.
    const odd = new TrackConfig({
      sourceType: "radio" as AudioSourceType,
      path: "x",
      titles: new TrackTitles({ title: "x", artist: null }),
    });
    // The good track comes first to show that nothing is returned for it either. The throw inside
    // the async function arrives as a rejection.
    await expect(buildMediaItems(new TrackList([track(AudioSourceType.assets, "a.mp3"), odd]))).rejects.toThrow(
      "Wrong audio type",
    );
  });
});

describe("loadTracks", () => {
  it("publishes the tracks in order with the first one selected", async () => {
    const f = playerFixture();
    const controller = f.controller();
    const statuses: string[] = [];
    // The exact two-entry list below also shows that subscribing does not replay the current state
    // and that the loaded tracks arrive in a single update.
    controller.subscribe((s) => statuses.push(s.tracksStatus));
    await controller.loadTracks(f.list);
    expect(statuses).toEqual([TracksStatus.tracksLoading, TracksStatus.tracksLoaded]);
    expect(controller.state.tracks.map((t) => t.title)).toEqual(["Track One", "Track Two", "Track Three"]);
    // Compared by identity: the selected item is the first entry itself, not an equal copy.
    expect(controller.state.selectedItem).toBe(controller.state.tracks[0]);
  });

  it("reports an empty list as no tracks, never as loaded", async () => {
    const f = playerFixture([]);
    const controller = f.controller();
    await controller.loadTracks(f.list);
    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(controller.state.tracks).toEqual([]);
    expect(controller.state.error).toEqual(
      new PlayerError("No audio tracks found", "No audio tracks have been added yet. Please, contact the developer."),
    );
  });

  it("fails the whole load for one track of another kind and keeps the earlier tracks", async () => {
    const f = playerFixture();
    const controller = f.controller();
    await controller.loadTracks(f.list);
    const earlier = controller.state.tracks;
    // devLog writes through console.info, so this both silences the message and captures it.
    const devLog = vi.spyOn(console, "info").mockImplementation(() => {});

    // The valid track in front would show up in the state if a load were published piece by piece.
    const broken = new TrackList([
      ...trackList([{ title: "Fine" }]).tracks,
      new TrackConfig({
        sourceType: "tape" as AudioSourceType,
        path: "x",
        titles: new TrackTitles({ title: "x", artist: null }),
      }),
    ]);
    await controller.loadTracks(broken);

    expect(controller.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(controller.state.error).toEqual(
      new PlayerError("Error", "There was an error while trying to open audio tracks."),
    );
    // The same array object as before, since the error update does not touch the tracks.
    expect(controller.state.tracks).toBe(earlier);
    // Matches a part, because the logged text also carries the error's name.
    expect(devLog).toHaveBeenCalledWith(expect.stringContaining("Wrong audio type"));
  });

  it("leaves the selected index alone on a reload, while the selected item is the first track", async () => {
    const f = playerFixture();
    const controller = f.controller();
    await controller.loadTracks(f.list);
    await controller.selectTrack(2);
    // The update after a load sets selectedItem but not selectedIndex, so the 2 from selectTrack
    // survives while the item goes back to the first track.
    await controller.loadTracks(f.list);
    expect(controller.state.selectedIndex).toBe(2);
    expect(controller.state.selectedItem).toBe(controller.state.tracks[0]);
    expect(controller.state.selectedItem?.title).toBe("Track One");
  });
});
