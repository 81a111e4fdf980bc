import { type RefObject, useLayoutEffect } from "react";
import { afterNextPaint } from "../core/idle";

/**
 * When the view that had the keyboard focus went away as this one came (the
 * chosen row of the track list), the focus goes to this view's main control
 * instead of falling back to the page's body.
 *
 * Focusing asks for the view's layout. Right after the view is drawn that
 * layout is not there yet, and focusing would lay the new screen out on the
 * spot, in front of whatever the tap started (a track's sound); once the
 * frame has been painted it is there already. Whether the focus is still lost
 * is asked then: a control the user reached meanwhile keeps it.
 */
export function useFocusWhenLost(view: RefObject<HTMLElement | null>, selector: string): void {
  useLayoutEffect(() => {
    if (!focusLost()) return;
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (cancelled || !focusLost()) return;
      view.current?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
    });
    return () => {
      cancelled = true;
    };
  }, [view, selector]);
}

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
