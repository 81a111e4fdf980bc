import { AudioSourceType } from "../../config/enums";
import type { TrackConfig, TrackList } from "../../config/track";
import { devLog } from "../../core/log";
import { MediaItem } from "../../platform/audio-service";
import { PlayerController } from "./player-controller";
import { TracksStatus } from "./player-enums";
import { PlayerError } from "./player-error";

export const noTracksError = new PlayerError(
  "No audio tracks found",
  "No audio tracks have been added yet. Please, contact the developer.",
);
export const openTracksError = new PlayerError("Error", "There was an error while trying to open audio tracks.");

/** A track whose source kind the player cannot play. */
export class TrackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TrackFormatError";
  }
}

function mediaItemOf(track: TrackConfig): MediaItem {
  const path = track.path.trim();
  let id: string;
  if (track.sourceType === AudioSourceType.assets) id = `asset:///${path}`;
  else if (track.sourceType === AudioSourceType.network) id = path;
  else throw new TrackFormatError("Wrong audio type");
  return new MediaItem({
    id,
    title: track.titles.title ?? "",
    album: "",
    artist: track.titles.artist ?? undefined,
    playable: true,
  });
}

/** The media items of a track list, one per track in configuration order; all or nothing. */
export async function buildMediaItems(trackList: TrackList): Promise<MediaItem[]> {
  return trackList.tracks.map(mediaItemOf);
}

/** The controller a player screen creates: it also loads the screen's track list. */
export class TrackPlayerController extends PlayerController {
  /** Completes when the outcome is published. A failed reload keeps the earlier tracks. */
  async loadTracks(trackList: TrackList): Promise<void> {
    try {
      this.update({ tracksStatus: TracksStatus.tracksLoading });
      const items = await buildMediaItems(trackList);
      const first = items[0];
      if (first === undefined) {
        this.update({ tracksStatus: TracksStatus.tracksEmpty, error: noTracksError });
      } else {
        this.update({ tracksStatus: TracksStatus.tracksLoaded, tracks: items, selectedItem: first });
      }
    } catch (error) {
      devLog(String(error));
      this.update({ tracksStatus: TracksStatus.tracksError, error: openTracksError });
    }
  }
}
