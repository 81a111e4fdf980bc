/*
 * Checks the player state as a value: its starting fields, copying with changes, equality and
 * hash, then the printed names of the enumerations. Most state tests start from the shared `busy`,
 * which differs from the initial state in each field, so a field that a copy loses or a comparison
 * skips shows up. States are frozen, so the tests can share it without affecting one another.
 */
import { describe, expect, it } from "vitest";
import { AudioSourceType } from "../../config/enums";
import { MediaItem } from "../../platform/audio-service";
import {
  ActivePlayerStatus,
  AudioPlayerType,
  AudioType,
  activePlayerStatusText,
  audioPlayerTypeText,
  audioSourceTypeText,
  audioTypeText,
  RepeatMode,
  repeatModeText,
  TracksStatus,
  tracksStatusText,
} from "./player-enums";
import { PlayerError } from "./player-error";
import { PlayerState, type PlayerStateFields } from "./player-state";

const song = new MediaItem({ id: "asset:///a.mp3", title: "Song", artist: "Band" });

/** A state with every field away from its initial value. */
const busy = PlayerState.initial.copyWith({
  repeatMode: RepeatMode.one,
  tracksStatus: TracksStatus.tracksLoaded,
  tracks: [song],
  queue: [song, song],
  currentIndex: 1,
  selectedIndex: 2,
  currentItem: song,
  selectedItem: song,
  position: 1_500_000,
  activePlayerStatus: ActivePlayerStatus.imageChanged,
  processingPhase: "ready",
  isActivePlayer: true,
  playing: true,
  duration: 3_000_000,
  error: new PlayerError("Error", "Oops"),
  artworkBytes: new Uint8Array([1, 2, 3]),
  speed: 1.25,
});

describe("PlayerState", () => {
  it("starts from the initial values", () => {
    expect({ ...PlayerState.initial }).toEqual({
      repeatMode: "off",
      tracksStatus: "initial",
      tracks: [],
      queue: [],
      currentIndex: 0,
      selectedIndex: 0,
      currentItem: undefined,
      selectedItem: undefined,
      position: 0,
      activePlayerStatus: "initial",
      processingPhase: "idle",
      isActivePlayer: false,
      playing: false,
      duration: 0,
      error: PlayerError.empty,
      artworkBytes: undefined,
      speed: 1,
    });
    // `toEqual` treats a key holding undefined like a missing one, so the comparison above can't
    // prove that `currentItem`, `selectedItem` and `artworkBytes` exist. The key count does, and
    // it also fails when a field is added.
    expect(Object.keys(PlayerState.initial)).toHaveLength(17);
  });

  it("copies unchanged without arguments and with every argument given as absent", () => {
    expect(busy.copyWith().equals(busy)).toBe(true);
    const allAbsent = Object.fromEntries(Object.keys(busy).map((k) => [k, undefined])) as Partial<PlayerStateFields>;
    expect(busy.copyWith(allAbsent).equals(busy)).toBe(true);
    // Null and undefined both fall through `??` in `copyWith` to the old value.
    const copy = busy.copyWith({ currentItem: null, selectedItem: undefined, artworkBytes: null });
    expect(copy.currentItem).toBe(song);
    expect(copy.selectedItem).toBe(song);
    expect(copy.artworkBytes).toBe(busy.artworkBytes);
  });

  it("replaces only the given fields", () => {
    const copy = busy.copyWith({ currentIndex: -1, playing: false });
    expect(copy.currentIndex).toBe(-1);
    // False is not nullish, so it replaces the old true; with `||` in `copyWith` the state would
    // stay playing.
    expect(copy.playing).toBe(false);
    expect(copy.equals(busy.copyWith({ currentIndex: -1, playing: false }))).toBe(true);
    expect(copy.queue).toBe(busy.queue);
  });

  // One case runs per key of `busy`, so a new field is covered by itself, provided `busy` gives it
  // a value other than the initial one.
  it.each(Object.keys(busy) as (keyof PlayerStateFields)[])("tells states apart by %s", (field) => {
    const other = { ...busy, [field]: PlayerState.initial[field] } as PlayerStateFields;
    // The optional fields cannot be cleared by copyWith, so build that state directly.
    expect(busy.equals(new PlayerState(other))).toBe(false);
    // The rebuilt state is another object, so `equals` gets past its identity shortcut and
    // compares field by field.
    expect(busy.equals(new PlayerState({ ...busy }))).toBe(true);
  });

  it("compares media items by id and artwork byte by byte", () => {
    const renamed = new MediaItem({ id: song.id, title: "Another title", artUri: "file:///tmp/x.png" });
    const same = busy.copyWith({ currentItem: renamed, tracks: [renamed], artworkBytes: new Uint8Array([1, 2, 3]) });
    expect(same.equals(busy)).toBe(true);
    // Equal states must hash alike: the renamed item shares the id, and the new byte array has the
    // same length, 3, which is what the hash uses.
    expect(same.hashCode()).toBe(busy.hashCode());
    // Same length, different last byte: the hash can't tell these two apart, so only the byte loop
    // does.
    expect(busy.copyWith({ artworkBytes: new Uint8Array([1, 2, 4]) }).equals(busy)).toBe(false);
    expect(busy.copyWith({ tracks: [song, song] }).equals(busy)).toBe(false);
    expect(busy.copyWith({ queue: [song] }).equals(busy)).toBe(false);
  });
});

describe("enumerations", () => {
  it.each([
    [tracksStatusText(TracksStatus.tracksLoaded), "TracksStatus.tracksLoaded"],
    [tracksStatusText(TracksStatus.tracksEmpty), "TracksStatus.tracksEmpty"],
    [activePlayerStatusText(ActivePlayerStatus.imageError), "ActivePlayerStatus.imageError"],
    [audioPlayerTypeText(AudioPlayerType.regular), "AudioPlayerType.regular"],
    [audioTypeText(AudioType.network), "AudioType.network"],
    [repeatModeText(RepeatMode.one), "RepeatMode.one"],
    [audioSourceTypeText(AudioSourceType.assets), "AudioSourceType.assets"],
  ])("prints %s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
