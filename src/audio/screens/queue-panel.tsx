import { type KeyboardEvent, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { pick } from "../../core/pick";
import { IconButton } from "../../ui/buttons";
import { menuKeyTarget, useBackHandler } from "../../ui/navigation";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { type AnimationController, fastOutSlowIn } from "./animation-controller";
import { trackRowText } from "./track-row-text";

/** The list scrolls past the height of one header row when the panel first opens. */
const INITIAL_SCROLL_OFFSET = 56;

/** The panel's element id, for the toggle that opens it. */
const QUEUE_PANEL_ID = "queue-panel";

/**
 * The queue, laid over the artwork. Its height follows the panel animation
 * (eased), from nothing to the whole artwork area; the rows keep their full
 * height and are clipped, so the list does not reflow while it opens.
 */
export function QueuePanel({ panel }: { panel: AnimationController }) {
  const controller = usePlayerController();
  const state = useHolderValue(controller, (s) =>
    pick(s, "currentIndex", "selectedIndex", "queue", "tracks", "isActivePlayer"),
  );
  const surface = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // The height changes every frame while the panel moves: set it directly
  // instead of re-rendering the rows.
  useLayoutEffect(() => {
    const element = surface.current;
    if (!element) return;
    let scrolled = false;
    const apply = (value: number) => {
      // The list takes its first scroll position as the panel first opens, not
      // when the player is drawn: a scroll offset written while the new player
      // is still unlaid-out forces a layout of the whole screen before the
      // first frame. Written before the height changes, it costs no layout.
      if (!scrolled && value > 0 && list.current) {
        scrolled = true;
        list.current.scrollTop = INITIAL_SCROLL_OFFSET;
      }
      element.style.height = `${fastOutSlowIn(value) * 100}%`;
      const closed = value === 0;
      element.style.visibility = closed ? "hidden" : "visible";
      element.inert = closed;
    };
    apply(panel.value);
    return panel.onValue(apply);
  }, [panel]);

  const choose = (index: number) => {
    if (controller.state.isActivePlayer) {
      void controller.skipToQueueItem(index).then(() => controller.play());
    } else {
      void controller.selectTrack(index);
    }
  };

  const items = state.isActivePlayer ? state.queue : state.tracks;
  const highlighted = state.isActivePlayer ? state.currentIndex : state.selectedIndex;
  // One row is in the tab order (the highlighted one); the arrow keys, Home and End reach the others.
  const tabStop = highlighted >= 0 && highlighted < items.length ? highlighted : 0;
  const onListKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
    const next = menuKeyTarget(event.key, rows.indexOf(document.activeElement as HTMLElement), rows.length);
    if (next === undefined || rows.length === 0) return;
    event.preventDefault();
    rows[next]?.focus();
  };

  return (
    <div className="queue-panel" ref={surface} data-testid="queue-panel" id={QUEUE_PANEL_ID}>
      <div className="queue-panel-list" ref={list} role="listbox" aria-label="Queue" onKeyDown={onListKey}>
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the queue's order is its identity and ids may repeat
            key={`${index}:${item.id}`}
            className={index === highlighted ? "queue-row selected" : "queue-row"}
            role="option"
            aria-selected={index === highlighted}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => choose(index)}
            onKeyDown={(event) => {
              if (event.key !== "Enter" && event.key !== " ") return;
              event.preventDefault();
              choose(index);
            }}
          >
            <span className="queue-row-text">{trackRowText(item)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens and closes the queue panel. Its face is filled from the moment the
 * panel starts opening until it has closed again completely. The open panel
 * is an overlay of the player: the back key closes it and the screen stays.
 * Opening it puts the keyboard on the highlighted row; closing it while the
 * keyboard is in the panel brings the keyboard back to the toggle.
 */
export function QueuePanelToggle({ panel }: { panel: AnimationController }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const button = useRef<HTMLButtonElement>(null);
  useEffect(
    () =>
      panel.onStatus((status) => {
        if (status === "forward" || status === "dismissed") rerender();
      }),
    [panel],
  );
  const closed = panel.status === "dismissed";

  const close = () => {
    const panelElement = document.getElementById(QUEUE_PANEL_ID);
    if (panelElement?.contains(document.activeElement)) button.current?.focus();
    panel.reverse();
  };
  const open = () => {
    panel.forward();
    // The rows take the focus once the panel has left its closed (inert) state.
    const stop = panel.onValue((value) => {
      if (value === 0) return;
      stop();
      const list = document.getElementById(QUEUE_PANEL_ID);
      list?.querySelector<HTMLElement>('[role="option"][tabindex="0"]')?.focus({ preventScroll: true });
    });
  };
  useBackHandler(() => {
    close();
    return true;
  }, !closed);

  return (
    <div className={closed ? "queue-toggle" : "queue-toggle open"} data-testid="queue-toggle">
      <IconButton
        glyph="queueMusic"
        label={closed ? "Show queue" : "Hide queue"}
        iconSize={22}
        buttonRef={button}
        expanded={!closed}
        controls={QUEUE_PANEL_ID}
        onPress={() => {
          if (panel.status === "completed") close();
          else open();
        }}
      />
    </div>
  );
}
