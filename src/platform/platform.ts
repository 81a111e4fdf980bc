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
 * Everything the runtime needs from the phone. Start-up builds the web set
 * once; a native shell can hand in its own services instead.
 */
export interface Platform {
  readonly ads: AdsSdk;
  readonly analytics: AnalyticsService;
  readonly appCloser: AppCloser;
  readonly lifecycle: AppLifecycle;
  readonly assets: AssetBundle;
  /** A new audio engine for each background handler. */
  readonly createAudioEngine: () => AudioEngine;
  readonly audioService: AudioService;
  readonly crashReporting: CrashReporting;
  readonly deviceInfo: DeviceInfo;
  readonly http: HttpClient;
  readonly id3Pictures: Id3PictureReader;
  readonly orientations: Orientations;
  readonly permissions: PermissionService;
  readonly preferences: Preferences;
  readonly ringtone: RingtoneService;
  /** The back key, which full-screen content outside the navigator may claim before the navigator sees it. */
  readonly systemBack: SystemBack;
  readonly tempFiles: TempFiles;
  readonly tracking: TrackingAuthorization;
  readonly urlLauncher: UrlLauncher;
}
