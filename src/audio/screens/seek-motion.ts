/**
 * Carries the seek bar's progress (its thumb and the filled part of the
 * track) between the position reports. The reports come a few times a
 * second at most; in between, while the position advances, a linear
 * transform animation moves the progress on towards the end of the item.
 * A transform animation runs on the compositor, so the screen's main thread
 * draws nothing between two reports, and every report anchors the progress
 * where the audio really is.
 *
 * Each runner is an element as wide as the progress's path, translated by
 * the fraction of its own width: 0 at the start, 1 at the end.
 */
export class SeekMotion {
  readonly #runners: readonly HTMLElement[];
  readonly #now: () => number;
  #animations: Animation[] = [];
  /** Where the progress stood at `#anchoredAt` (0 to 1). */
  #fraction = 0;
  #anchoredAt = 0;
  /** Fraction of the path per millisecond; 0 while the progress stands. */
  #pace = 0;

  constructor(runners: readonly HTMLElement[], now: () => number = () => performance.now()) {
    this.#runners = runners;
    this.#now = now;
  }

  /** Where the progress is now, 0 to 1. */
  get fraction(): number {
    return clampFraction(this.#fraction + this.#pace * (this.#now() - this.#anchoredAt));
  }

  /** Puts the progress at `fraction`, advancing from there by `pace` of the path per millisecond (0 stands). */
  moveTo(fraction: number, pace: number): void {
    this.#fraction = clampFraction(fraction);
    this.#anchoredAt = this.#now();
    this.#pace = Number.isFinite(pace) && pace > 0 ? pace : 0;
    this.#apply();
  }

  /** Goes on at another pace from where the progress is now. */
  changePace(pace: number): void {
    const next = Number.isFinite(pace) && pace > 0 ? pace : 0;
    if (next === this.#pace) return;
    this.moveTo(this.fraction, next);
  }

  /** Stops the animations; the runners rest where the progress last stood. */
  dispose(): void {
    for (const animation of this.#animations) animation.cancel();
    this.#animations = [];
  }

  #apply(): void {
    this.dispose();
    const from = translation(this.#fraction);
    // The resting place is written too, so that the progress stays put when
    // an animation ends or is cancelled.
    for (const runner of this.#runners) if (runner.style.transform !== from) runner.style.transform = from;
    if (this.#pace === 0 || this.#fraction >= 1) return;
    const duration = (1 - this.#fraction) / this.#pace;
    const keyframes = [{ transform: from }, { transform: translation(1) }];
    for (const runner of this.#runners) {
      if (typeof runner.animate !== "function") continue;
      const animation = runner.animate(keyframes, { duration, easing: "linear", fill: "forwards" });
      // Cancelling rejects `finished`; nothing waits on it, and some engines
      // report that rejection as unhandled.
      animation.finished?.catch(() => {});
      this.#animations.push(animation);
    }
  }
}

function clampFraction(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, 1);
}

function translation(fraction: number): string {
  return `translateX(${Number((fraction * 100).toFixed(3))}%)`;
}
