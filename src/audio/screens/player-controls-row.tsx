import { pick } from "../../core/pick";
import type { MediaItem } from "../../platform/audio-service";
import { IconButton } from "../../ui/buttons";
import { useHolderValue } from "../../ui/use-holder-value";
import type { PlayerController } from "../player/player-controller";
import { usePlayerController } from "../player/player-controller-context";
import { RepeatMode } from "../player/player-enums";
import type { PlayerState } from "../player/player-state";
import type { AnimationController } from "./animation-controller";
import { PlayPauseButton } from "./play-pause-button";
import { QueuePanelToggle } from "./queue-panel";

/** The transport row: repeat, previous, play or pause, next and the queue toggle. */
export function PlayerControlsRow({
  panel,
  tracks,
  route,
}: {
  panel: AnimationController;
  /** The tracks as they were when the full player was built. */
  tracks: readonly MediaItem[];
  route: string;
}) {
  const controller = usePlayerController();
  return (
    <div className="player-controls-row">
      <RepeatButton />
      <SkipPreviousButton />
      <PlayPauseButton onPlay={() => controller.playOrStart(route, tracks)} />
      <SkipNextButton />
      <QueuePanelToggle panel={panel} />
    </div>
  );
}

/**
 * Repeat the current track or not; the mode "all" is never chosen here. A
 * toggle: pressed while the track repeats, and its name says the mode.
 */
export function RepeatButton() {
  const controller = usePlayerController();
  const state = useHolderValue(controller, (s) => pick(s, "isActivePlayer", "repeatMode"));
  const off = state.repeatMode === RepeatMode.off;
  return (
    <IconButton
      glyph="repeat"
      label={off ? "Repeat off" : "Repeat one"}
      pressed={!off}
      className={off ? "repeat-button" : "repeat-button repeat-on"}
      color={off ? "color-mix(in srgb, var(--color-on-background) 70%, transparent)" : "var(--color-secondary)"}
      disabled={!state.isActivePlayer}
      onPress={() => controller.toggleRepeat()}
    />
  );
}

type Edge = "previous" | "next";

/**
 * Whether a skip button can act: this screen plays, there is a current item,
 * it is not already at that end of the queue, and there is a handler to ask.
 */
export function canSkip(
  state: Pick<PlayerState, "isActivePlayer" | "currentItem" | "queue">,
  edge: Edge,
  hasHandler: boolean,
): boolean {
  const { currentItem, queue } = state;
  if (!state.isActivePlayer || !currentItem || queue.length === 0 || !hasHandler) return false;
  const end = edge === "previous" ? queue[0] : queue[queue.length - 1];
  return end === undefined || !currentItem.equals(end);
}

function SkipButton({ edge }: { edge: Edge }) {
  const controller = usePlayerController();
  // Whether a handler is held is read with the state, so the button wakes up
  // as soon as the handler comes, not only once its item has a duration.
  const state = useHolderValue(controller, (s) => ({
    ...pick(s, "currentItem", "queue", "isActivePlayer", "duration"),
    hasHandler: handlerOf(controller) !== undefined,
  }));
  return (
    <IconButton
      glyph={edge === "previous" ? "skipPrevious" : "skipNext"}
      label={edge === "previous" ? "Previous" : "Next"}
      iconSize={26}
      disabled={!canSkip(state, edge, state.hasHandler)}
      onPress={() => {
        const current = handlerOf(controller);
        if (!current) return;
        void (edge === "previous" ? current.skipToPrevious() : current.skipToNext());
      }}
    />
  );
}

function handlerOf(controller: PlayerController) {
  return controller.handlerHolder?.handler;
}

export function SkipPreviousButton() {
  return <SkipButton edge="previous" />;
}

export function SkipNextButton() {
  return <SkipButton edge="next" />;
}
