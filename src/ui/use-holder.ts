import { useCallback, useRef, useSyncExternalStore } from "react";
import type { StateHolder } from "../core/state-holder";

/**
 * Reads a state holder in a view. With `rebuildWhen`, the view re-renders only
 * when the rule says the change matters to it (a position tick re-renders the
 * seek bar, not the whole screen); the returned state is the one last rendered.
 */
export function useHolder<S>(holder: StateHolder<S>, rebuildWhen?: (previous: S, next: S) => boolean): S {
  const shown = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  const rule = useRef(rebuildWhen);
  rule.current = rebuildWhen;

  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getSnapshot = useCallback((): S => {
    const current = holder.state;
    const last = shown.current;
    if (last === null || last.holder !== holder) {
      shown.current = { holder, state: current };
      return current;
    }
    if (last.state === current) return last.state;
    const matters = rule.current ? rule.current(last.state, current) : true;
    if (!matters) return last.state;
    shown.current = { holder, state: current };
    return current;
  }, [holder]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
