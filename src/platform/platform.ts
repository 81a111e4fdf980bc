import type { Preloadable } from "../core/preloadable";
import type { SystemBack } from "../core/system-back";
import type { AdsSdk } from "./ads-sdk";
import type { AnalyticsService } from "./analytics";
import type { AppCloser } from "./app-closer";
import type { AppLifecycle } from "./app-lifecycle";
import type { AssetBundle } from "./asset-bundle";
import type { AudioEngine } from "./audio-engine";
import type { AudioService } from "./audio-service";
import type { CrashReporting } from "./crash-reporting";
import type { DeviceInfo } from "./device-info";
import type { HttpClient } from "./http";
import type { Id3PictureReader } from "./id3-picture";
import type { Orientations } from "./orientations";
import type { PermissionService } from "./permissions";
import type { Preferences } from "./preferences";
import type { RingtoneService } from "./ringtone";
import type { TempFiles } from "./temp-files";
import type { TrackingAuthorization } from "./tracking-authorization";
import type { UrlLauncher } from "./url-launcher";

/**
 * The services only the player screens use: the audio engine, the background
 * audio service with its notification, and the picture reader and files the
 * notification's artwork goes through.
 */
export interface AudioPlatform {
  /** A new audio engine for each background handler. */
  readonly createAudioEngine: () => AudioEngine;
  readonly audioService: AudioService;
  readonly id3Pictures: Id3PictureReader;
  readonly tempFiles: TempFiles;
}

/**
 * Everything the runtime needs from the phone. Start-up builds the web set
 * once; a native shell can hand in its own services instead.
 */
export interface Platform {
  readonly ads: AdsSdk;
  readonly analytics: AnalyticsService;
  readonly appCloser: AppCloser;
  readonly lifecycle: AppLifecycle;
  readonly assets: AssetBundle;
  /**
   * The audio services, which the first screen never needs: loaded on the
   * first `load()` (the web's come in a chunk of their own) and the same set
   * from then on; `loaded` holds them once they are there.
   */
  readonly audio: Preloadable<AudioPlatform>;
  readonly crashReporting: CrashReporting;
  readonly deviceInfo: DeviceInfo;
  readonly http: HttpClient;
  readonly orientations: Orientations;
  readonly permissions: PermissionService;
  readonly preferences: Preferences;
  readonly ringtone: RingtoneService;
  /** The back key, which full-screen content outside the navigator may claim before the navigator sees it. */
  readonly systemBack: SystemBack;
  readonly tracking: TrackingAuthorization;
  readonly urlLauncher: UrlLauncher;
}
