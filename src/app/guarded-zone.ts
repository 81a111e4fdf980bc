export type ZoneErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

/**
 * Runs `body` so that every error nothing else catches — thrown in an event
 * handler, a timer or a promise nobody waits for — ends in `onError`. The
 * browser's own report of such errors is suppressed: the handler owns them.
 */
export function runInGuardedZone(
  body: () => Promise<void> | void,
  onError: ZoneErrorHandler,
  win: Window = window,
): void {
  win.addEventListener("error", (event: ErrorEvent) => {
    event.preventDefault();
    const error = event.error ?? new Error(event.message);
    onError(error, stackOf(error));
  });
  win.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onError(event.reason, stackOf(event.reason));
  });
  try {
    const result = body();
    if (result) result.catch((error: unknown) => onError(error, stackOf(error)));
  } catch (error) {
    onError(error, stackOf(error));
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
