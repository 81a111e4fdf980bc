import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import { pick } from "../../core/pick";
import { Ripple } from "../../ui/ripple";
import { useHolderValue } from "../../ui/use-holder-value";
import { useOwned } from "../../ui/use-owned";
import { usePlayerController } from "../player/player-controller-context";
import { AnimationController } from "./animation-controller";

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The play triangle cut into two quads, each of which becomes one pause bar.
const PLAY: readonly [Quad, Quad] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const PAUSE: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

/** The outline between the play sign (t = 0) and the pause sign (t = 1). */
export function playPausePath(t: number): string {
  return [0, 1]
    .map((bar) => {
      const from = PLAY[bar as 0 | 1];
      const to = PAUSE[bar as 0 | 1];
      const points = from.map(([x, y], i) => {
        const [tx, ty] = to[i] as Point;
        return `${(x + (tx - x) * t).toFixed(2)} ${(y + (ty - y) * t).toFixed(2)}`;
      });
      return `M${points.join(" L")} Z`;
    })
    .join(" ");
}

function MorphIcon({ animation, size }: { animation: AnimationController; size: number }) {
  const t = useSyncExternalStore(
    (onChange) => animation.onValue(onChange),
    () => animation.value,
    () => animation.value,
  );
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={playPausePath(t)} />
    </svg>
  );
}

/**
 * The main play button: a pause sign while this screen's tracks play, a play
 * sign otherwise, morphing between the two; the ring around it spins while the
 * handler is getting ready.
 */
export function PlayPauseButton({ onPlay }: { onPlay: () => void }) {
  const controller = usePlayerController();
  const state = useHolderValue(controller, (s) =>
    pick(s, "currentItem", "processingPhase", "playing", "isActivePlayer"),
  );
  const animation = useOwned(
    () => new AnimationController({ durationMs: 200 }),
    (owned) => owned.dispose(),
    (owned) => owned.isDisposed,
  );
  const showsPause = state.isActivePlayer && state.playing;

  useEffect(() => {
    if (showsPause) animation.forward();
    else animation.reverse();
  });

  const spinning =
    state.isActivePlayer &&
    (state.processingPhase === "idle" || state.processingPhase === "loading" || state.processingPhase === "buffering");

  return (
    <div className="play-pause">
      <svg
        className={spinning ? "play-pause-ring spinning" : "play-pause-ring"}
        width={50}
        height={50}
        viewBox="0 0 50 50"
        aria-hidden="true"
        data-testid="play-pause-ring"
      >
        <circle cx={25} cy={25} r={24} fill="none" strokeWidth={2} pathLength={100} />
      </svg>
      <button
        type="button"
        className="icon-button ink play-pause-button"
        // The ripple's circle follows the 30-pixel icon; the target fills the ring.
        style={{ "--icon-size": "30px" } as CSSProperties}
        aria-label={showsPause ? "Pause" : "Play"}
        onClick={() => {
          if (showsPause) controller.pause();
          else onPlay();
        }}
      >
        <MorphIcon animation={animation} size={30} />
        <Ripple centered />
      </button>
    </div>
  );
}
