import { useRef } from "react";
import type { MediaItem } from "../../platform/audio-service";
import { useFocusWhenLost } from "../../ui/use-focus-when-lost";
import { usePlayerController } from "../player/player-controller-context";
import { trackRowText } from "./track-row-text";

/** The screen's tracks while another screen's (or nothing) plays; a tap starts playback there. */
export function TrackListView({ tracks, route }: { tracks: readonly MediaItem[]; route: string }) {
  const controller = usePlayerController();
  const list = useRef<HTMLUListElement>(null);
  // Back from the full player (another screen's tracks started): the keyboard lands on the first row.
  useFocusWhenLost(list, ".track-list-row");
  return (
    <ul className="track-list" aria-label="Tracks" ref={list}>
      {tracks.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list's order is fixed and ids may repeat
        <li key={`${index}:${item.id}`} className="track-list-item">
          <button
            type="button"
            className="track-list-row ink"
            onClick={() => void controller.startPlayback(route, index, tracks)}
          >
            <span className="track-list-text">{trackRowText(item)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
