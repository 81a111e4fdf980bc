import { preloadable } from "../core/preloadable";
import { SystemBack } from "../core/system-back";
import { createWebAdsSdk } from "./ads-sdk";
import { WebAnalyticsService } from "./analytics";
import { WebAppCloser } from "./app-closer";
import { WebAppLifecycle } from "./app-lifecycle";
import { createWebAssetBundle } from "./asset-bundle";
import { SentryCrashReporting } from "./crash-reporting";
import { WebDeviceInfo } from "./device-info";
import { createWebHttpClient } from "./http";
import { WebOrientations } from "./orientations";
import { createWebPermissions } from "./permissions";
import type { Platform } from "./platform";
import { WebPreferences } from "./preferences";
import { createWebRingtoneService } from "./ringtone";
import { WebTrackingAuthorization } from "./tracking-authorization";
import { createWebUrlLauncher } from "./url-launcher";

/**
 * The web's platform services, built once at start-up. The audio services
 * come in a chunk of their own on first use: only the player screens need
 * them, and the app fetches them once its first screen is up.
 */
export function createWebPlatform(): Platform {
  const systemBack = new SystemBack();
  const deviceInfo = new WebDeviceInfo();
  const assets = createWebAssetBundle();
  return {
    ads: createWebAdsSdk({ systemBack }),
    analytics: new WebAnalyticsService(undefined),
    appCloser: new WebAppCloser(),
    lifecycle: new WebAppLifecycle(),
    assets,
    audio: preloadable(() => import("./web-audio-platform").then((m) => m.createWebAudioPlatform())),
    crashReporting: new SentryCrashReporting(),
    deviceInfo,
    http: createWebHttpClient(),
    orientations: new WebOrientations(),
    permissions: createWebPermissions(),
    preferences: new WebPreferences(),
    ringtone: createWebRingtoneService(deviceInfo),
    systemBack,
    tracking: new WebTrackingAuthorization(),
    urlLauncher: createWebUrlLauncher(),
  };
}
