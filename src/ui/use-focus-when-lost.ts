import { type RefObject, useLayoutEffect } from "react";
/**
 * When the view that had the keyboard focus went away as this one came (the
 * chosen row of the track list), the focus goes to this view's main control
 * instead of falling back to the page's body.
 */
export function useFocusWhenLost(view: RefObject<HTMLElement | null>, selector: string): void {
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    view.current?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
  }, [view, selector]);
}
