import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { valueEquals } from "../core/equality";
import type { StateHolder } from "../core/state-holder";

/**
 * Reads the part of a holder's state that `select` picks, where the view
 * reads it: `useHolderValue(controller, (s) => s.position)`. The view is
 * rendered again only when the picked value changes by value equality, so a
 * position tick reaches the views that read the position and no other.
 * While the value stays equal the view keeps the very value it had.
 */
export function useHolderValue<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  // The value last rendered, so that a new selector (one per render, written
  // inline) answers it again while what it picks is equal.
  const rendered = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getSelection = useMemo(() => {
    let memo: { state: S; value: T } | undefined;
    return (): T => {
      const state = holder.state;
      if (memo !== undefined && memo.state === state) return memo.value;
      const picked = select(state);
      const last = memo ?? rendered.current;
      const value = last != null && valueEquals(last.value, picked) ? last.value : picked;
      memo = { state, value };
      return value;
    };
  }, [holder, select]);
  const value = useSyncExternalStore(subscribe, getSelection, getSelection);
  useEffect(() => {
    rendered.current = { value };
  }, [value]);
  return value;
}
