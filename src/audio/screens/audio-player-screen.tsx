import { memo, use, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import type { AudioPlayerScreenConfig } from "../../config/screen-config";
import type { TrackList } from "../../config/track";
import { valueEquals } from "../../core/equality";
import { pick } from "../../core/pick";
import type { AudioPlatform } from "../../platform/platform";
import { usePlatform } from "../../platform/platform-context";
import { useAppConfig } from "../../ui/app-config-context";
import type { ScaffoldView } from "../../ui/scaffold-view";
import { useSnackBar } from "../../ui/snack-bar";
import { useHolderValue } from "../../ui/use-holder-value";
import { useOwned } from "../../ui/use-owned";
import { useAudioServices } from "../player/audio-services";
import type { PlayerServices } from "../player/player-controller";
import { PlayerControllerProvider, usePlayerController } from "../player/player-controller-context";
import { TracksStatus } from "../player/player-enums";
import type { PlayerState } from "../player/player-state";
import { TrackPlayerController } from "../player/track-player-controller";
import { buildSetAsMenuItems } from "../ringtone/set-as-actions";
import { AnimationController } from "./animation-controller";
import { PlayerBody } from "./player-body";
import { SoundFirstBody } from "./sound-first-body";
import "./player.css";

export interface AudioPlayerScreenProps {
  readonly descriptor: AudioPlayerScreenConfig;
  /** The app's screen frame, which the screen stands in with its set-as actions in the bar. */
  readonly frame: ScaffoldView;
}

/**
 * The screen of one audio-player descriptor. A descriptor with another track
 * list is another player: it gets a fresh subtree and a fresh controller.
 * The platform's audio services are part of the screen's code: it waits for
 * them as it waits for its own chunk (the app fetches both once its first
 * screen is up, so a player opened later finds them there).
 */
export function AudioPlayerScreen({ descriptor, frame }: AudioPlayerScreenProps) {
  const { audio } = usePlatform();
  // Hooks before the wait: a screen that waited is drawn again from where it
  // waited, and a hook first called on that second pass would break React's hook order.
  const generation = useGeneration(descriptor.trackList);
  const audioPlatform = use(audio.load());
  return <PlayerScreen key={generation} descriptor={descriptor} frame={frame} audio={audioPlatform} />;
}

/** A number that changes whenever the track list changes by value. */
function useGeneration(trackList: TrackList): number {
  const seen = useRef({ trackList, generation: 0 });
  if (!valueEquals(seen.current.trackList, trackList)) {
    seen.current = { trackList, generation: seen.current.generation + 1 };
  }
  return seen.current.generation;
}

/** The screen's controller: created once, loading its tracks at once, closed when the screen goes (playback goes on). */
function useScreenController(descriptor: AudioPlayerScreenConfig, audio: AudioPlatform): TrackPlayerController {
  const routeHolder = useAudioServices().activeAudioRouteHolder();
  const services = usePlayerServices(audio);
  return useOwned(() => {
    const controller = new TrackPlayerController(descriptor.route, routeHolder, services);
    void controller.loadTracks(descriptor.trackList);
    return controller;
  });
}

/** What a controller reaches outside itself, from the app's platform services and configuration. */
function usePlayerServices(audio: AudioPlatform): PlayerServices {
  const platform = usePlatform();
  const { packageId } = useAppConfig();
  const { audioHandlerHolder, defaultArtworkBytes } = useAudioServices();
  return {
    audioService: audio.audioService,
    packageId,
    audioHandlerHolder,
    createAudioEngine: audio.createAudioEngine,
    lifecycle: platform.lifecycle,
    assets: platform.assets,
    defaultArtworkBytes,
    tempFiles: audio.tempFiles,
    id3Pictures: audio.id3Pictures,
  };
}

function PlayerScreen({ descriptor, frame: Frame, audio }: AudioPlayerScreenProps & { readonly audio: AudioPlatform }) {
  const controller = useScreenController(descriptor, audio);
  const platform = usePlatform();
  // The queue panel starts closed every time the screen is opened.
  const panel = useOwned(
    () => new AnimationController({ durationMs: 200 }),
    (animation) => animation.dispose(),
    (animation) => animation.isDisposed,
  );
  const [tracksLoaded, setTracksLoaded] = useState(false);

  const actions = [
    ...(tracksLoaded
      ? buildSetAsMenuItems(descriptor.setAsNotification, descriptor.setAsAlarm, {
          player: controller,
          ringtone: platform.ringtone,
          requestStoragePermission: () => platform.permissions.request(["storage"]),
        })
      : []),
    ...descriptor.actions,
  ];

  return (
    <PlayerControllerProvider value={controller}>
      <Frame descriptor={descriptor.copyWith({ actions })}>
        <PlayerContent panel={panel} descriptor={descriptor} onTracksLoaded={setTracksLoaded} />
      </Frame>
    </PlayerControllerProvider>
  );
}

/** The body is drawn again only for a new state, not when the content follows the state again. */
const MemoPlayerBody = memo(PlayerBody);

/** What the screen's listener follows for the set-as actions. */
const listened = (state: PlayerState) => pick(state, "tracksStatus");

/**
 * Follows the controller: the content is drawn again only when what the body
 * shows changes (whether the screen is the active player, the tracks' loading,
 * the tracks and their error), never for a position tick; a listener keeps the
 * set-as actions in step and shows player errors.
 */
function PlayerContent({
  panel,
  descriptor,
  onTracksLoaded,
}: {
  panel: AnimationController;
  descriptor: AudioPlayerScreenConfig;
  onTracksLoaded: (loaded: boolean) => void;
}) {
  const controller = usePlayerController();
  const snackBar = useSnackBar();
  const body = useMemo(() => new SoundFirstBody(controller), [controller]);
  const current = useHolderValue(body, (s) => s);
  // A tap on a row starts the sound in the same task; the full player that
  // follows is drawn in a later one, once the sound is out, so the audio
  // never waits for the screen's largest render.
  const state = useDeferredValue(current);

  const onLoaded = useRef(onTracksLoaded);
  onLoaded.current = onTracksLoaded;
  useEffect(() => {
    let seen = listened(controller.state);
    onLoaded.current(seen.tracksStatus === TracksStatus.tracksLoaded);
    const unsubscribe = controller.subscribe((next) => {
      const now = listened(next);
      if (valueEquals(seen, now)) return;
      seen = now;
      onLoaded.current(next.tracksStatus === TracksStatus.tracksLoaded);
    });
    // Every player error is shown as it happens, the second of two alike too.
    const errors = controller.errorRecords.subscribe((record) => {
      snackBar.hideCurrent();
      snackBar.show(record.message, {
        durationMs: 4000,
        backgroundColor: "var(--color-on-surface)",
        textColor: "var(--color-surface)",
      });
    });
    return () => {
      unsubscribe();
      errors.unsubscribe();
    };
  }, [controller, snackBar]);

  return (
    <div className="player-screen-content">
      <MemoPlayerBody state={state} panel={panel} descriptor={descriptor} />
    </div>
  );
}
