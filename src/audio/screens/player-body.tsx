import { useRef } from "react";
import type { AudioPlayerScreenConfig } from "../../config/screen-config";
import type { MediaItem } from "../../platform/audio-service";
import { ErrorBox } from "../../ui/error-box";
import { Icon } from "../../ui/icon";
import { CircularProgress } from "../../ui/progress";
import { useFocusWhenLost } from "../../ui/use-focus-when-lost";
import { usePlayerController } from "../player/player-controller-context";
import { TracksStatus } from "../player/player-enums";
import type { PlayerState } from "../player/player-state";
import type { AnimationController } from "./animation-controller";
import { ArtworkView } from "./artwork-view";
import { PlayerControlsRow } from "./player-controls-row";
import { QueuePanel } from "./queue-panel";
import { SeekBar } from "./seek-bar";
import { SleepTimerButton } from "./sleep-timer-button";
import { SpeedMenuButton } from "./speed-menu-button";
import { TrackListView } from "./track-list-view";
import { TrackTitleView } from "./track-title-view";

export interface PlayerBodyProps {
  /** What the body shows of the player's state. */
  readonly state: Pick<PlayerState, "isActivePlayer" | "tracksStatus" | "tracks" | "error">;
  readonly panel: AnimationController;
  readonly descriptor: AudioPlayerScreenConfig;
}

/** The content area for one state: loading, the error, the track list or the full player. */
export function PlayerBody({ state, panel, descriptor }: PlayerBodyProps) {
  const controller = usePlayerController();
  switch (state.tracksStatus) {
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <div className="player-centred">
          <ErrorBox
            title={state.error.title}
            message={state.error.message}
            retry={() => void controller.loadTracks(descriptor.trackList)}
          />
        </div>
      );
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return (
        <div className="player-centred">
          <CircularProgress strokeWidth={4} label="Loading tracks" />
        </div>
      );
    default:
      if (!state.isActivePlayer) return <TrackListView tracks={state.tracks} route={descriptor.route} />;
      // The full player takes the place of the list, and with it the keyboard of the row that was chosen.
      return <FullPlayer tracks={state.tracks} panel={panel} descriptor={descriptor} />;
  }
}

/** The player while this screen's tracks play; its controls follow the state themselves. */
function FullPlayer({
  tracks,
  panel,
  descriptor,
}: {
  tracks: readonly MediaItem[];
  panel: AnimationController;
  descriptor: AudioPlayerScreenConfig;
}) {
  const player = useRef<HTMLDivElement>(null);
  useFocusWhenLost(player, ".play-pause-button");
  return (
    <div className="full-player" data-testid="full-player" ref={player}>
      <div className="artwork-area">
        <div className="artwork-placeholder">
          {/* Decorative: the title and artist below say what plays. */}
          <Icon glyph="musicNote" size={100} />
        </div>
        <div className="artwork-frame">
          <ArtworkView />
        </div>
        <QueuePanel panel={panel} />
      </div>
      <TrackTitleView />
      <SeekBar />
      <PlayerControlsRow panel={panel} tracks={tracks} route={descriptor.route} />
      <div className="player-bottom-row">
        <SpeedMenuButton />
        <SleepTimerButton />
        <div className="player-bottom-spacer" />
      </div>
    </div>
  );
}
