import { SystemBack } from "../core/system-back";
import { createWebAdsSdk } from "./ads-sdk";
import { WebAnalyticsService } from "./analytics";
import { WebAppCloser } from "./app-closer";
import { WebAppLifecycle } from "./app-lifecycle";
import { createWebAssetBundle } from "./asset-bundle";
import { createWebAudioEngine } from "./audio-engine";
import { createWebAudioService } from "./audio-service";
import { SentryCrashReporting } from "./crash-reporting";
import { WebDeviceInfo } from "./device-info";
import { createWebHttpClient } from "./http";
import { createWebId3PictureReader } from "./id3-picture";
import { WebOrientations } from "./orientations";
import { createWebPermissions } from "./permissions";
import type { Platform } from "./platform";
import { WebPreferences } from "./preferences";
import { createWebRingtoneService } from "./ringtone";
import { createWebTempFiles } from "./temp-files";
import { WebTrackingAuthorization } from "./tracking-authorization";
import { createWebUrlLauncher } from "./url-launcher";

/** The web's platform services, built once at start-up. */
export function createWebPlatform(): Platform {
  const systemBack = new SystemBack();
  const deviceInfo = new WebDeviceInfo();
  const tempFiles = createWebTempFiles();
  const assets = createWebAssetBundle();
  return {
    ads: createWebAdsSdk({ systemBack }),
    analytics: new WebAnalyticsService(undefined),
    appCloser: new WebAppCloser(),
    lifecycle: new WebAppLifecycle(),
    assets,
    createAudioEngine: () => createWebAudioEngine(),
    audioService: createWebAudioService({ files: tempFiles }),
    crashReporting: new SentryCrashReporting(),
    deviceInfo,
    http: createWebHttpClient(),
    id3Pictures: createWebId3PictureReader(),
    orientations: new WebOrientations(),
    permissions: createWebPermissions(),
    preferences: new WebPreferences(),
    ringtone: createWebRingtoneService(deviceInfo),
    systemBack,
    tempFiles,
    tracking: new WebTrackingAuthorization(),
    urlLauncher: createWebUrlLauncher(),
  };
}
