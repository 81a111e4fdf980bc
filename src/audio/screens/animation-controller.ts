/**
 * Moves a number between 0 and 1 over time and tells listeners about each change of value or
 * status. `forward` and `reverse` both go through `#runTo`, which replaces a run in progress, then
 * requests one frame after another until the time is up and `#finish` sets the exact end value.
 * The pending frame handle is the shared state that marks a run as active. Easing is left out of
 * the controller: `cubicEasing` builds separate functions that map a linear value to a curved one.
 */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/**
 * `now` must count in milliseconds, since its differences are divided by a run time derived from
 * `durationMs`.
 */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value that runs between 0 and 1 over a fixed time, frame by frame. Runs
 * take the share of the time that is left to go, so a half-open panel opens
 * in half the time. Listeners hear every value and every status change.
 */
export class AnimationController {
  #value: number;
  #status: AnimationStatus;
  /**
   * Undefined means that no run is active. Checks compare with undefined rather than truthiness,
   * so a handle of 0 counts as pending.
   */
  #frame: number | undefined;
  #disposed = false;
  readonly #durationMs: number;
  readonly #frames: FrameScheduler;
  readonly #valueListeners = new Set<(value: number) => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: { durationMs: number; value?: number; frames?: FrameScheduler }) {
    this.#durationMs = options.durationMs;
    this.#frames = options.frames ?? browserFrames;
    this.#value = clamp(options.value ?? 0);
    this.#status = this.#value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get isAnimating(): boolean {
    return this.#frame !== undefined;
  }

  forward(): void {
    this.#runTo(1);
  }

  reverse(): void {
    this.#runTo(0);
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a set, so adding the same function
   * twice still gives one call per change.
   */
  onValue(listener: (value: number) => void): () => void {
    this.#valueListeners.add(listener);
    return () => this.#valueListeners.delete(listener);
  }

  onStatus(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /**
   * Leaves value and status where they were and tells no listener; later runs return at once.
   */
  dispose(): void {
    this.#halt();
    this.#disposed = true;
    this.#valueListeners.clear();
    this.#statusListeners.clear();
  }

  #runTo(target: 0 | 1): void {
    if (this.#disposed) return;
    // Applies only at rest. With a frame pending, the value can equal the target while the status
    // still names the opposite direction, so that case goes on to cancel the frame.
    if (this.#frame === undefined && this.#value === target) {
      this.#setStatus(target === 1 ? "completed" : "dismissed");
      return;
    }
    this.#halt();
    this.#setStatus(target === 1 ? "forward" : "reverse");
    const from = this.#value;
    const distance = Math.abs(target - from);
    // With 200 ms and a value of 0.5, the run to either end takes 100 ms.
    const runMs = this.#durationMs * distance;
    // Reached when `forward` follows `reverse` at value 1 before a frame has run: the distance is
    // 0, and dividing by it in `step` would give no usable progress.
    if (runMs <= 0) {
      this.#finish(target);
      return;
    }
    const started = this.#frames.now();
    const step = () => {
      // Progress is measured from the start time, not added up per frame, so late or dropped
      // frames do not lengthen the run.
      const t = Math.min(1, (this.#frames.now() - started) / runMs);
      if (t >= 1) {
        // Cleared before the listeners run, so they see `isAnimating` as false and can start the
        // next run from here.
        this.#frame = undefined;
        this.#finish(target);
        return;
      }
      this.#setValue(from + (target - from) * t);
      this.#frame = this.#frames.request(step);
    };
    this.#frame = this.#frames.request(step);
  }

  #finish(target: 0 | 1): void {
    // The value goes first, so a listener that hears "completed" already reads exactly 1.
    this.#setValue(target);
    this.#setStatus(target === 1 ? "completed" : "dismissed");
  }

  #halt(): void {
    if (this.#frame !== undefined) this.#frames.cancel(this.#frame);
    this.#frame = undefined;
  }

  #setValue(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    // Iterates over a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const listener of [...this.#valueListeners]) listener(value);
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter `s`. The start point is 0 and drops out; the end
  // point is 1 and leaves `s ** 3`.
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Finds the `s` whose x equals `t` by halving, which relies on x rising with `s`, as it does
    // for x1 and x2 within 0 to 1. Thirty halvings narrow `s` to about a billionth. For
    // `fastOutSlowIn` at 0.5, `s` is about 0.69 and the result about 0.78.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

/** The panel's opening curve. */
export const fastOutSlowIn = cubicEasing(0.4, 0.0, 0.2, 1.0);
