import type { ReactNode } from "react";
import { StateHolder } from "../core/state-holder";

export interface SnackBarOptions {
  /** How long the bar stays, in milliseconds (4 seconds by default). */
  readonly durationMs?: number;
  /** CSS colours of the bar; the theme's snack-bar colours otherwise. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SnackBarOptions;
}

export interface SnackBarState {
  readonly current: SnackBarEntry | undefined;
  readonly pending: readonly SnackBarEntry[];
}

export interface SnackBarMessenger {
  /** Queues a snack bar; it shows once those before it have gone. */
  show(content: ReactNode, options?: SnackBarOptions): void;
  /** Dismisses the snack bar on screen, if any; the next queued one follows. */
  hideCurrent(): void;
}

export const defaultSnackBarDurationMs = 4000;

/**
 * The snack bars of one screen frame: one on screen at a time, the rest
 * waiting in order; each leaves after its duration or when dismissed.
 */
export class SnackBarQueue extends StateHolder<SnackBarState> implements SnackBarMessenger {
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ current: undefined, pending: [] }, (a, b) => a.current === b.current && a.pending === b.pending);
  }

  show(content: ReactNode, options: SnackBarOptions = {}): void {
    if (this.isClosed) return;
    const entry: SnackBarEntry = { id: this.#nextId++, content, options };
    const { current, pending } = this.state;
    if (current === undefined) this.#present(entry, pending);
    else this.emit({ current, pending: [...pending, entry] });
  }

  hideCurrent(): void {
    if (this.state.current === undefined) return;
    clearTimeout(this.#timer);
    const [next, ...rest] = this.state.pending;
    if (next) this.#present(next, rest);
    else this.emit({ current: undefined, pending: [] });
  }

  #present(entry: SnackBarEntry, pending: readonly SnackBarEntry[]): void {
    this.emit({ current: entry, pending });
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.hideCurrent(), entry.options.durationMs ?? defaultSnackBarDurationMs);
  }

  protected override onClose(): void {
    clearTimeout(this.#timer);
  }
}
