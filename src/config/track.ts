import { AudioSourceType } from "./enums";
import { frozenList, ValueRecord } from "./value-record";

/**
 * A track's four text slots. The second is the title and the third the
 * artist; the first and fourth stay absent in the generated configuration.
 */
export class TrackTitles extends ValueRecord {
  readonly leading: string | null;
  readonly title: string | null;
  readonly artist: string | null;
  readonly trailing: string | null;

  constructor(init: {
    title: string | null;
    artist: string | null;
    leading?: string | null;
    trailing?: string | null;
  }) {
    super();
    this.leading = init.leading ?? null;
    this.title = init.title;
    this.artist = init.artist;
    this.trailing = init.trailing ?? null;
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.leading, this.title, this.artist, this.trailing];
  }
}

/** One track of an audio player. */
export class TrackConfig extends ValueRecord {
  readonly sourceType: AudioSourceType;
  /** Asset key for `assets`, audio address for `network`. */
  readonly path: string;
  readonly titles: TrackTitles;

  constructor(init: { sourceType?: AudioSourceType; path: string; titles: TrackTitles }) {
    super();
    this.sourceType = init.sourceType ?? AudioSourceType.assets;
    this.path = init.path;
    this.titles = init.titles;
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.sourceType, this.path, this.titles];
  }
}

/** The ordered tracks of one audio player. */
export class TrackList extends ValueRecord {
  readonly tracks: readonly TrackConfig[];

  constructor(tracks: readonly TrackConfig[]) {
    super();
    this.tracks = frozenList(tracks);
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.tracks];
  }
}
