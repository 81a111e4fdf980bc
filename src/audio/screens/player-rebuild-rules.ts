import { valueEquals } from "../../core/equality";
import { ActivePlayerStatus } from "../player/player-enums";
import type { PlayerState } from "../player/player-state";

export type RebuildRule = (previous: PlayerState, next: PlayerState) => boolean;

/** A rule that rebuilds when any of the fields differs (lists element by element, media items by id). */
export function whenChanged(...fields: readonly (keyof PlayerState)[]): RebuildRule {
  return (previous, next) => fields.some((field) => !valueEquals(previous[field], next[field]));
}

const imageStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

/**
 * Each control of the full player re-renders only for the fields it shows, so
 * a position tick reaches the seek bar and nothing else.
 */
export const rebuildRules = {
  // The artwork follows its item and bytes, and every move into or between the
  // image states. A later state in the same image state draws the same
  // picture, so it is not worth a render (position ticks arrive in that state).
  artwork: ((previous, next) =>
    whenChanged("currentItem", "artworkBytes")(previous, next) ||
    (imageStatuses.has(next.activePlayerStatus) &&
      (previous.activePlayerStatus !== next.activePlayerStatus ||
        previous.isActivePlayer !== next.isActivePlayer))) as RebuildRule,
  queuePanel: whenChanged("currentIndex", "selectedIndex", "queue", "isActivePlayer"),
  trackTitle: whenChanged("currentItem", "selectedItem", "isActivePlayer"),
  seekBar: whenChanged("currentItem", "duration", "position", "isActivePlayer"),
  playPause: whenChanged("currentItem", "processingPhase", "playing", "isActivePlayer"),
  repeat: whenChanged("isActivePlayer", "repeatMode"),
  skip: whenChanged("currentItem", "isActivePlayer", "duration"),
  speed: whenChanged("speed", "isActivePlayer"),
  sleepTimer: whenChanged("isActivePlayer"),
  // The screen's content switches between loading, error, list and full player.
  content: whenChanged("isActivePlayer", "tracksStatus"),
  // The screen's listener: the set-as actions and the error snack bar.
  listener: whenChanged("activePlayerStatus", "tracksStatus"),
} as const;
