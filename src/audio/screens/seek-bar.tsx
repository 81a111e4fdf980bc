import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "react";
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
 *
 * The position changes five times a second, so the slider's elements are
 * drawn once and each render writes only what changed onto them: the input's
 * range, value, value text and progress, and the two time texts. Nothing else
 * of the bar, or of the screen around it, is touched by a tick.
 */
export function SeekSlider({ duration, position, onRelease }: SeekSliderProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const elapsed = useRef<HTMLSpanElement>(null);
  const remaining = useRef<HTMLSpanElement>(null);
  const release = useRef(onRelease);
  release.current = onRelease;

  const max = Math.trunc(duration / 1000);
  const value = Math.min(dragValue.current ?? Math.trunc(position / 1000), max);

  useLayoutEffect(() => {
    const slider = input.current;
    if (slider) {
      // The range first, so that the browser does not clamp the new value to the old one.
      writeAttribute(slider, "max", String(max));
      if (slider.value !== String(value)) slider.value = String(value);
      writeAttribute(slider, "aria-valuetext", seekValueText(value * 1000, duration));
      const progress = `${max > 0 ? (value / max) * 100 : 0}%`;
      if (slider.style.getPropertyValue("--seek-progress") !== progress) {
        slider.style.setProperty("--seek-progress", progress);
      }
    }
    writeText(elapsed.current, formatPlayerTime(position));
    writeText(remaining.current, formatPlayerTime(duration - position));
    // A released drag value serves this one render, so the thumb does not jump
    // back to the old position before the seek has been reported.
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

  // Made once: React never compares or writes these elements again.
  return useMemo(
    () => (
      <div className="seek-bar">
        <input
          ref={input}
          className="seek-bar-slider"
          type="range"
          aria-label="Seek"
          min={0}
          step="any"
          onChange={(event) => {
            dragging.current = true;
            dragValue.current = Number(event.currentTarget.value);
            rerender();
          }}
        />
        <span className="seek-bar-time seek-bar-elapsed" data-testid="elapsed-time" ref={elapsed} />
        <span className="seek-bar-time seek-bar-remaining" data-testid="remaining-time" ref={remaining} />
      </div>
    ),
    [],
  );
}

/** What the slider reads out: the position of the duration ("01:23 of 03:45"), both in microseconds. */
export function seekValueText(position: number, duration: number): string {
  return `${formatPlayerTime(position)} of ${formatPlayerTime(duration)}`;
}

function writeAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function writeText(element: Element | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}
