/** A value computed on first read and shared by every later read. */
export function lazy<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

/**
 * A process-wide single instance created on first use. `reset` exists only
 * so that tests can start from a clean slate.
 */
export function singleton<T>(create: () => T): { get(): T; reset(): void } {
  let instance: T | undefined;
  let made = false;
  return {
    get() {
      if (!made) {
        instance = create();
        made = true;
      }
      return instance as T;
    },
    reset() {
      instance = undefined;
      made = false;
    },
  };
}
