import type { AudioService, AudioServiceConfig, MediaItem } from "../../platform/audio-service";
import type { ActiveAudioRouteHolder } from "../player/active-audio-route-holder";
import { AppAudioHandler, type AudioHandlerServices } from "./app-audio-handler";

/** What starting the background service needs besides the track list. */
export interface AudioServiceStartServices extends AudioHandlerServices {
  readonly audioService: AudioService;
  /** The app's package id: the notification channel's id. */
  readonly packageId: string;
}

/** Matches the handler's own 10-second rewind and fast-forward steps. */
const skipInterval = 10_000_000;

/** The notification settings of every start. */
export function audioServiceSettings(packageId: string): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageId,
    androidNotificationChannelName: "Audio Service Demo",
    androidNotificationChannelDescription: null,
    notificationColor: null,
    androidNotificationIcon: "mipmap/ic_launcher",
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
    fastForwardInterval: skipInterval,
    rewindInterval: skipInterval,
    preloadArtwork: false,
    androidBrowsableRootExtras: null,
  };
}

/**
 * Starts the background service for one track list and has it build the
 * handler that plays it. Run for every start of a screen's tracks; the caller
 * has stopped and disposed the previous handler. The handler comes back before
 * its queue has loaded.
 */
export function initAudioService(
  activeRouteHolder: ActiveAudioRouteHolder,
  startIndex: number,
  queue: readonly MediaItem[],
  services: AudioServiceStartServices,
): Promise<AppAudioHandler> {
  return services.audioService.init(
    () => new AppAudioHandler(activeRouteHolder, startIndex, queue, services),
    audioServiceSettings(services.packageId),
  );
}
