import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { pick } from "../../core/pick";
import { IconButton } from "../../ui/buttons";
import { useHolderValue } from "../../ui/use-holder-value";
import { usePlayerController } from "../player/player-controller-context";
import { type AnimationController, fastOutSlowIn } from "./animation-controller";
import { trackRowText } from "./track-row-text";

/** The list scrolls past the height of one header row when it first appears. */
const INITIAL_SCROLL_OFFSET = 56;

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
    const apply = (value: number) => {
      element.style.height = `${fastOutSlowIn(value) * 100}%`;
      const closed = value === 0;
      element.style.visibility = closed ? "hidden" : "visible";
      element.inert = closed;
    };
    apply(panel.value);
    return panel.onValue(apply);
  }, [panel]);

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, []);

  const choose = (index: number) => {
    if (controller.state.isActivePlayer) {
      void controller.skipToQueueItem(index).then(() => controller.play());
    } else {
      void controller.selectTrack(index);
    }
  };

  const items = state.isActivePlayer ? state.queue : state.tracks;
  const highlighted = state.isActivePlayer ? state.currentIndex : state.selectedIndex;

  return (
    <div className="queue-panel" ref={surface} data-testid="queue-panel">
      <div className="queue-panel-list" ref={list} role="listbox" aria-label="Queue">
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the queue's order is its identity and ids may repeat
            key={`${index}:${item.id}`}
            className={index === highlighted ? "queue-row selected" : "queue-row"}
            role="option"
            aria-selected={index === highlighted}
            tabIndex={0}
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
 * panel starts opening until it has closed again completely.
 */
export function QueuePanelToggle({ panel }: { panel: AnimationController }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      panel.onStatus((status) => {
        if (status === "forward" || status === "dismissed") rerender();
      }),
    [panel],
  );
  const closed = panel.status === "dismissed";
  return (
    <div className={closed ? "queue-toggle" : "queue-toggle open"} data-testid="queue-toggle">
      <IconButton
        glyph="queueMusic"
        label={closed ? "Show queue" : "Hide queue"}
        iconSize={22}
        onPress={() => {
          if (panel.status === "completed") panel.reverse();
          else panel.forward();
        }}
      />
    </div>
  );
}
