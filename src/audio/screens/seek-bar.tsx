import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { pick } from "../../core/pick";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { formatPlayerTime } from "./format-player-time";

/** The release value as a duration in microseconds: whole milliseconds, halves away from zero. */
export function releasedPosition(valueMs: number): number {
  return Math.sign(valueMs) * Math.round(Math.abs(valueMs)) * 1000;
}

/** The seek bar of the full player: the current item's position, seeking where the thumb is let go. */
export function SeekBar() {
  const controller = usePlayerController();
  // Redrawn for a new item as well as for its times.
  const state = useHolderValue(controller, (s) => pick(s, "currentItem", "duration", "position", "isActivePlayer"));
  const active = state.isActivePlayer;
  return (
    <SeekSlider
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onRelease={(position) => void controller.seek(position)}
    />
  );
}

export interface SeekSliderProps {
  /** Microseconds. */
  readonly duration: number;
  /** Microseconds. */
  readonly position: number;
  /** Called with the released position in microseconds. */
  readonly onRelease: (position: number) => void;
}

/**
 * A range slider in milliseconds. While the finger is down the thumb follows
 * the drag, not the playback position; the position takes over again from the
 * first render after the release.
 */
export function SeekSlider({ duration, position, onRelease }: SeekSliderProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const release = useRef(onRelease);
  release.current = onRelease;

  const max = Math.trunc(duration / 1000);
  const value = Math.min(dragValue.current ?? Math.trunc(position / 1000), max);

  // A released drag value serves this one render, so the thumb does not jump
  // back to the old position before the seek has been reported.
  useLayoutEffect(() => {
    if (dragValue.current !== undefined && !dragging.current) dragValue.current = undefined;
  });

  // A drag ends when the finger is lifted; the native change event ends a key
  // press. Whichever comes first releases, once: a drag that ends where it
  // started sends no change event, and must still let the position take over.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onRelease = () => {
      if (!dragging.current) return;
      dragging.current = false;
      release.current(releasedPosition(Number(element.value)));
    };
    element.addEventListener("change", onRelease);
    window.addEventListener("pointerup", onRelease);
    window.addEventListener("pointercancel", onRelease);
    window.addEventListener("touchend", onRelease);
    return () => {
      element.removeEventListener("change", onRelease);
      window.removeEventListener("pointerup", onRelease);
      window.removeEventListener("pointercancel", onRelease);
      window.removeEventListener("touchend", onRelease);
    };
  }, []);

  const progress = max > 0 ? (value / max) * 100 : 0;
  return (
    <div className="seek-bar">
      <input
        ref={input}
        className="seek-bar-slider"
        type="range"
        aria-label="Seek"
        min={0}
        max={max}
        step="any"
        value={value}
        style={{ "--seek-progress": `${progress}%` } as CSSProperties}
        onChange={(event) => {
          dragging.current = true;
          dragValue.current = Number(event.currentTarget.value);
          rerender();
        }}
      />
      <span className="seek-bar-time seek-bar-elapsed" data-testid="elapsed-time">
        {formatPlayerTime(position)}
      </span>
      <span className="seek-bar-time seek-bar-remaining" data-testid="remaining-time">
        {formatPlayerTime(duration - position)}
      </span>
    </div>
  );
}
