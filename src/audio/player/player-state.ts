import { type Equatable, hashAll, valueEquals } from "../../core/equality";
import type { AudioProcessingState, MediaItem } from "../../platform/audio-service";
import { ActivePlayerStatus, RepeatMode, TracksStatus } from "./player-enums";
import { PlayerError } from "./player-error";

/** The seventeen fields of a player state, in the order in which they take part in equality. */
export interface PlayerStateFields {
  /** As last set through the controller. */
  readonly repeatMode: RepeatMode;
  readonly tracksStatus: TracksStatus;
  /** The screen's tracks, in configuration order. */
  readonly tracks: readonly MediaItem[];
  /** The handler's queue as last seen, or the list playback was started with. */
  readonly queue: readonly MediaItem[];
  /** Index of the handler's current item in `queue`; −1 when that item is not one of the queue's. */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  /** Whole microseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingPhase: AudioProcessingState;
  /** The background handler plays this screen's tracks. */
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  /** Whole microseconds; zero until the handler reports one. */
  readonly duration: number;
  readonly error: PlayerError;
  /** The current item's picture as read from its audio file. */
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;
}

/** Arguments of `copyWith`: a field left out, or given as absent, keeps its value. */
export type PlayerStateChanges = { readonly [K in keyof PlayerStateFields]?: PlayerStateFields[K] | null };

const initialFields: PlayerStateFields = {
  repeatMode: RepeatMode.off,
  tracksStatus: TracksStatus.initial,
  tracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedItem: undefined,
  position: 0,
  activePlayerStatus: ActivePlayerStatus.initial,
  processingPhase: "idle",
  isActivePlayer: false,
  playing: false,
  duration: 0,
  error: PlayerError.empty,
  artworkBytes: undefined,
  speed: 1.0,
};

const fieldOrder = Object.keys(initialFields) as readonly (keyof PlayerStateFields)[];

function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What one audio-player screen shows. Immutable; the controller publishes a new one for every change. */
export class PlayerState implements PlayerStateFields, Equatable {
  static readonly initial = new PlayerState(initialFields);

  readonly repeatMode: RepeatMode;
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: MediaItem | undefined;
  readonly selectedItem: MediaItem | undefined;
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingPhase: AudioProcessingState;
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;

  constructor(fields: PlayerStateFields) {
    this.repeatMode = fields.repeatMode;
    this.tracksStatus = fields.tracksStatus;
    this.tracks = fields.tracks;
    this.queue = fields.queue;
    this.currentIndex = fields.currentIndex;
    this.selectedIndex = fields.selectedIndex;
    this.currentItem = fields.currentItem;
    this.selectedItem = fields.selectedItem;
    this.position = fields.position;
    this.activePlayerStatus = fields.activePlayerStatus;
    this.processingPhase = fields.processingPhase;
    this.isActivePlayer = fields.isActivePlayer;
    this.playing = fields.playing;
    this.duration = fields.duration;
    this.error = fields.error;
    this.artworkBytes = fields.artworkBytes;
    this.speed = fields.speed;
    Object.freeze(this);
  }

  /**
   * A new state with the given fields replaced. Absent arguments keep the old
   * value, so an item or the artwork, once set, is never cleared this way.
   */
  copyWith(changes: PlayerStateChanges = {}): PlayerState {
    const next = {} as Record<keyof PlayerStateFields, unknown>;
    for (const key of fieldOrder) next[key] = changes[key] ?? this[key];
    return new PlayerState(next as unknown as PlayerStateFields);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PlayerState)) return false;
    return fieldOrder.every((key) =>
      key === "artworkBytes" ? bytesEqual(this.artworkBytes, other.artworkBytes) : valueEquals(this[key], other[key]),
    );
  }

  hashCode(): number {
    // The picture's length stands in for its bytes: cheap, and consistent with equality.
    return hashAll(fieldOrder.map((key) => (key === "artworkBytes" ? this.artworkBytes?.length : this[key])));
  }
}
