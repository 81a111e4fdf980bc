import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { pick } from "../../core/pick";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import type { PlayerState } from "../player/player-state";
import { formatPlayerTime } from "./format-player-time";
import { SeekMotion } from "./seek-motion";

/** The release value as a duration in microseconds: whole milliseconds, halves away from zero. */
export function releasedPosition(valueMs: number): number {
  return Math.sign(valueMs) * Math.round(Math.abs(valueMs)) * 1000;
}

/** How fast this screen's position advances: the playback speed while its item plays, zero while it stands. */
export function paceOf(state: PlayerState): number {
  return state.isActivePlayer && state.playing && state.processingPhase === "ready" ? state.speed : 0;
}

/** The seek bar of the full player: the current item's position, seeking where the thumb is let go. */
export function SeekBar() {
  const controller = usePlayerController();
  // Redrawn for a new item as well as for its times.
  const state = useHolderValue(controller, (s) => pick(s, "currentItem", "duration", "position", "isActivePlayer"));
  // Followed without drawing the bar again: only the motion between the reports changes with it.
  const pace = useMemo<SeekPace>(
    () => ({ current: () => paceOf(controller.state), subscribe: (onChange) => controller.subscribe(onChange) }),
    [controller],
  );
  const active = state.isActivePlayer;
  return (
    <SeekSlider
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      pace={pace}
      onRelease={(position) => void controller.seek(position)}
    />
  );
}

/** How fast the position advances, in microseconds of the item per microsecond (the speed; 0 stands). */
export interface SeekPace {
  current(): number;
  /** Calls `onChange` whenever the pace may have changed; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

const standing: SeekPace = { current: () => 0, subscribe: () => () => {} };

export interface SeekSliderProps {
  /** Microseconds. */
  readonly duration: number;
  /** Microseconds. */
  readonly position: number;
  /** Called with the released position in microseconds. */
  readonly onRelease: (position: number) => void;
  /** While it is above zero the progress moves on between the positions given; without it, it stands. */
  readonly pace?: SeekPace;
}

/**
 * A range slider in milliseconds. While the finger is down the thumb follows
 * the drag, not the playback position; the position takes over again from the
 * first render after the release.
 *
 * The input takes the touches and the keys and says what it holds; the thumb
 * and the filled track drawn over it are two runners that `SeekMotion` moves
 * with a transform, on between the positions while the pace is above zero.
 * The slider's elements are drawn once and each render writes only what
 * changed onto them: the input's range, value and value text, the runners'
 * resting place, and the two time texts. Nothing else of the bar, or of the
 * screen around it, is touched by a new position.
 */
export function SeekSlider({ duration, position, onRelease, pace = standing }: SeekSliderProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const elapsed = useRef<HTMLSpanElement>(null);
  const remaining = useRef<HTMLSpanElement>(null);
  const thumbRunner = useRef<HTMLDivElement>(null);
  const fillRunner = useRef<HTMLDivElement>(null);
  const motion = useRef<SeekMotion | null>(null);
  const release = useRef(onRelease);
  release.current = onRelease;

  const max = Math.trunc(duration / 1000);
  const value = Math.min(dragValue.current ?? Math.trunc(position / 1000), max);
  const range = useRef({ max, duration });
  range.current = { max, duration };

  useLayoutEffect(() => {
    const runners = [thumbRunner.current, fillRunner.current].filter((r): r is HTMLDivElement => r !== null);
    const moving = new SeekMotion(runners);
    motion.current = moving;
    return () => {
      moving.dispose();
      motion.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const slider = input.current;
    if (slider) {
      // The range first, so that the browser does not clamp the new value to the old one.
      writeAttribute(slider, "max", String(max));
      if (slider.value !== String(value)) slider.value = String(value);
      writeAttribute(slider, "aria-valuetext", seekValueText(value * 1000, duration));
    }
    // A released drag value moves on from where it was let go, as the audio will.
    motion.current?.moveTo(max > 0 ? value / max : 0, barPace(max, pace, dragging.current));
    writeText(elapsed.current, formatPlayerTime(position));
    writeText(remaining.current, formatPlayerTime(duration - position));
    // A released drag value serves this one render, so the thumb does not jump
    // back to the old position before the seek has been reported.
    if (dragValue.current !== undefined && !dragging.current) dragValue.current = undefined;
  });

  // Play, pause, buffering and the speed change how the progress moves on, not where it stands.
  useEffect(
    () => pace.subscribe(() => motion.current?.changePace(barPace(range.current.max, pace, dragging.current))),
    [pace],
  );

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
    // Between two positions the value stands while the drawn thumb moves on:
    // a key steps from where the thumb is, and focus reads out that place.
    const catchUp = () => {
      const { max: top, duration: length } = range.current;
      if (dragging.current || motion.current === null || top <= 0) return;
      const now = Math.round(motion.current.fraction * top);
      if (element.value === String(now)) return;
      element.value = String(now);
      writeAttribute(element, "aria-valuetext", seekValueText(now * 1000, length));
    };
    element.addEventListener("keydown", catchUp);
    element.addEventListener("focus", catchUp);
    element.addEventListener("change", onRelease);
    window.addEventListener("pointerup", onRelease);
    window.addEventListener("pointercancel", onRelease);
    window.addEventListener("touchend", onRelease);
    return () => {
      element.removeEventListener("keydown", catchUp);
      element.removeEventListener("focus", catchUp);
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
        {/* The input's own track and thumb are invisible: these draw them, on layers of their own. */}
        <div className="seek-bar-track" aria-hidden="true">
          <div className="seek-bar-runner seek-bar-fill-runner" ref={fillRunner}>
            <div className="seek-bar-fill" />
          </div>
        </div>
        <div className="seek-bar-runner seek-bar-thumb-runner" aria-hidden="true" ref={thumbRunner}>
          <div className="seek-bar-thumb" />
        </div>
        <span className="seek-bar-time seek-bar-elapsed" data-testid="elapsed-time" ref={elapsed} />
        <span className="seek-bar-time seek-bar-remaining" data-testid="remaining-time" ref={remaining} />
      </div>
    ),
    [],
  );
}

/** The share of the bar the progress moves on per millisecond of a `range` in milliseconds; none while the finger holds it. */
function barPace(range: number, pace: SeekPace, held: boolean): number {
  return held || range <= 0 ? 0 : pace.current() / range;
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
