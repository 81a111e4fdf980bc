/**
 * Code fetched on first need and kept: `load` starts the fetch once and
 * answers the same promise afterwards (a failed fetch is tried again on the
 * next call); `loaded` answers the value once it is there.
 *
 * Once the value is there the promise also says so in the fields React's
 * `use` reads (`status` and `value`), so that a view calling
 * `use(code.load())` draws at once instead of waiting a turn, and calls
 * `use` on every render, as React requires of a view that has waited on it.
 */
export interface Preloadable<T> {
  load(): Promise<T>;
  /** Starts the fetch ahead of need; resolves once the value is there or the fetch has failed (a later `load` tries again). */
  prefetch(): Promise<void>;
  readonly loaded: T | undefined;
}

const ignore = () => {};

export function preloadable<T>(fetch: () => Promise<T>): Preloadable<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const code: Preloadable<T> = {
    load() {
      if (loading) return loading;
      const pending = fetch().then(
        (value) => {
          loaded = value;
          Object.assign(pending, { status: "fulfilled", value });
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      loading = pending;
      return pending;
    },
    prefetch: () => code.load().then(ignore, ignore),
    get loaded() {
      return loaded;
    },
  };
  return code;
}

/** A value that is already here, as a `Preloadable` that never waits. */
export function preloaded<T>(value: T): Preloadable<T> {
  const here = Object.assign(Promise.resolve(value), { status: "fulfilled", value });
  return { load: () => here, prefetch: () => here.then(ignore), loaded: value };
}
