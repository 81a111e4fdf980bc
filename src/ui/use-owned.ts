import { useEffect, useReducer, useRef } from "react";

/** A value that is released by closing it: a state holder, a controller. */
export interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A value this mount owns: made on the first render that needs it, released
 * when the view goes. The development double mount releases it once in
 * between; the next effect then makes a fresh one. Without `release` and
 * `isReleased` the value is closed and asked whether it is closed.
 */
export function useOwned<T extends Closable>(create: () => T): T;
export function useOwned<T>(create: () => T, release: (value: T) => void, isReleased: (value: T) => boolean): T;
export function useOwned<T>(
  create: () => T,
  release: (value: T) => void = (value) => (value as Closable).close(),
  isReleased: (value: T) => boolean = (value) => (value as Closable).isClosed,
): T {
  const owned = useRef<T | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (owned.current === null) owned.current = create();
  const current = owned.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one value per mount; the callbacks are fixed for it
  useEffect(() => {
    if (isReleased(current)) {
      owned.current = create();
      rerender();
      return;
    }
    return () => release(current);
  }, [current]);
  return current;
}
