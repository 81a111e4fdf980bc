/**
 * Code fetched on first need and kept: `load` starts the fetch once and
 * answers the same promise afterwards (a failed fetch is tried again on the
 * next call); `loaded` answers the value once it is there, so that a view can
 * draw it at once instead of waiting a turn.
 */
export interface Preloadable<T> {
  load(): Promise<T>;
  readonly loaded: T | undefined;
}

export function preloadable<T>(fetch: () => Promise<T>): Preloadable<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
