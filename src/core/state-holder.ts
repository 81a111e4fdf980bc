import { valueEquals } from "./equality";

export type Listener<S> = (state: S) => void;

/**
 * An observable holder of immutable states. A state equal to the current one
 * is not published again, and nothing is published after `close()`.
 */
export class StateHolder<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();
  readonly #equals: (a: S, b: S) => boolean;

  constructor(initial: S, equals: (a: S, b: S) => boolean = valueEquals) {
    this.#state = initial;
    this.#equals = equals;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(next: S): void {
    if (this.#closed || this.#equals(this.#state, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Calls `listener` with every published state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    this.onClose();
  }

  /** Subclasses release what they hold here. */
  protected onClose(): void {}
}

/**
 * A state holder driven by events: `add(event)` queues the event and events
 * are handled one at a time, in arrival order, even when a handler waits.
 */
export abstract class EventStateHolder<E, S> extends StateHolder<S> {
  #queue: Promise<void> = Promise.resolve();

  add(event: E): Promise<void> {
    const run = this.#queue.then(() => (this.isClosed ? undefined : this.handle(event)));
    // A failing handler must not block the events behind it; the failure
    // still reaches whoever awaits this event.
    this.#queue = run.catch(() => {});
    return run;
  }

  protected abstract handle(event: E): void | Promise<void>;
}
