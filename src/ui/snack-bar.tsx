import { createContext, type ReactNode, useContext, useRef, useState } from "react";
import { type SnackBarEntry, type SnackBarMessenger, SnackBarQueue } from "./snack-bar-queue";
import { useHolderValue } from "./use-holder-value";
import { useOwned } from "./use-owned";
import "./snack-bar.css";

export type { SnackBarMessenger, SnackBarOptions } from "./snack-bar-queue";

const SnackBarContext = createContext<SnackBarMessenger | undefined>(undefined);
const SnackBarProvider = SnackBarContext.Provider;

/** The snack-bar presenter of the nearest screen frame. */
export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new Error("SnackBarMessenger is not provided above this view");
  return messenger;
}

/** The nearest snack-bar presenter, when there is one. */
export function useOptionalSnackBar(): SnackBarMessenger | undefined {
  return useContext(SnackBarContext);
}

/** Gives everything below one snack-bar presenter and draws its bars at the bottom of `children`. */
export function SnackBarScope({ children }: { children: ReactNode }) {
  // Closed when the scope goes; a scope mounted again gets a fresh queue.
  const queue = useOwned(() => new SnackBarQueue());
  return (
    <SnackBarProvider value={queue}>
      {children}
      <SnackBarView queue={queue} />
    </SnackBarProvider>
  );
}

const swipeDismissDistance = 40;

/**
 * The screen's polite live region: it is there before any bar, so that a
 * screen reader hears each bar's text as the bar comes in (a region that
 * appears together with its text is often not read out at all).
 */
function SnackBarView({ queue }: { queue: SnackBarQueue }) {
  const current = useHolderValue(queue, (s) => s.current);
  return (
    <div className="snack-bar-area" aria-live="polite">
      {current && <SnackBarCard key={current.id} entry={current} onDismiss={() => queue.hideCurrent()} />}
    </div>
  );
}

/** One bar; a downward swipe of at least 40 pixels dismisses it. */
function SnackBarCard({ entry, onDismiss }: { entry: SnackBarEntry; onDismiss: () => void }) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const { backgroundColor, textColor } = entry.options;
  return (
    <div
      className="snack-bar"
      role="status"
      style={{
        background: backgroundColor,
        color: textColor,
        transform: drag > 0 ? `translateY(${drag}px)` : undefined,
        opacity: drag > 0 ? Math.max(0, 1 - drag / 120) : undefined,
      }}
      onPointerDown={(e) => {
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={(e) => {
        const moved = start.current === null ? 0 : e.clientY - start.current;
        start.current = null;
        if (moved >= swipeDismissDistance) onDismiss();
        else setDrag(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
      }}
    >
      {entry.content}
    </div>
  );
}
