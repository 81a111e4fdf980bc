import type { MediaItem } from "../../platform/audio-service";

/** A track's one-line text: the title, and " - " and the artist when there is one. */
export function trackRowText(item: Pick<MediaItem, "title" | "artist">): string {
  return item.artist == null ? item.title : `${item.title} - ${item.artist}`;
}
