const ONE_SECOND_MICROS = 1_000_000;

/**
 * The sleep timer's countdown: `remaining` (microseconds) runs down once a
 * second after `start`; the first tick that finds it at zero stops the
 * countdown and calls `onExpire`. Every visible change calls `onChange`.
 */
export class SleepCountdown {
  /** Time still to run; also the last time picked. */
  remaining = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  readonly #onChange: () => void;
  readonly #onExpire: () => void;

  constructor(callbacks: { onChange: () => void; onExpire: () => void }) {
    this.#onChange = callbacks.onChange;
    this.#onExpire = callbacks.onExpire;
  }

  get isRunning(): boolean {
    return this.#timer !== undefined;
  }

  start(): void {
    this.stop();
    this.#timer = setInterval(() => this.#tick(), 1000);
    this.#onChange();
  }

  /** Stops the ticks; `remaining` keeps its value. Calls nothing back. */
  stop(): void {
    if (this.#timer === undefined) return;
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #tick(): void {
    if (this.remaining > 0) {
      // Never below zero, so a stray fraction of a second cannot keep the countdown alive.
      this.remaining = Math.max(0, this.remaining - ONE_SECOND_MICROS);
      this.#onChange();
      return;
    }
    this.stop();
    this.#onExpire();
    this.#onChange();
  }
}
