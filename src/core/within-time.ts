/**
 * `operation`, or the error `timedOut` makes once `ms` have passed without
 * an answer. The operation gets a signal that fires at that moment, so that
 * it can give up its own work (a fetch, a write); how it ends after that
 * concerns nobody.
 */
export async function withinTime<T>(
  ms: number,
  operation: (signal: AbortSignal) => Promise<T>,
  timedOut: () => Error,
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(timedOut());
    }, ms);
  });
  const work = operation(abort.signal);
  void work.catch(() => undefined);
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
