import type { DeviceInfo } from "./device-info";

/**
 * Setting the phone's ringtone, notification sound or alarm sound from one of
 * the app's audio files. A native shell plugs in the real service; a browser
 * cannot touch the phone's sounds, so the web service answers false.
 */
export interface RingtoneService {
  /** The platform's SDK level (the Android API level on Android). */
  platformSdkLevel(): Promise<number>;
  setRingtoneFromAsset(path: string): Promise<boolean>;
  setNotificationFromAsset(path: string): Promise<boolean>;
  setAlarmFromAsset(path: string): Promise<boolean>;
  setRingtoneFromNetwork(address: string): Promise<boolean>;
  setNotificationFromNetwork(address: string): Promise<boolean>;
  setAlarmFromNetwork(address: string): Promise<boolean>;
}

/**
 * A refusal reported by the native side of a platform service: a code, an
 * optional message and optional details, as the platform sent them.
 */
export class PlatformChannelError extends Error {
  readonly code: string;
  /** The platform's own message; absent when it sent none. */
  readonly platformMessage: string | null;
  readonly details: unknown;

  constructor(code: string, platformMessage: string | null, details?: unknown) {
    super(platformMessage ?? `Platform error ${code}`);
    this.name = "PlatformChannelError";
    this.code = code;
    this.platformMessage = platformMessage;
    this.details = details;
  }
}

/**
 * The web's ringtone service. The SDK level is the Android API level the
 * browser reports (0 elsewhere); every attempt to set a sound answers false.
 */
export function createWebRingtoneService(deviceInfo: Pick<DeviceInfo, "androidSdkLevel">): RingtoneService {
  const refuse = async (_source: string) => false;
  return {
    async platformSdkLevel() {
      return (await deviceInfo.androidSdkLevel()) ?? 0;
    },
    setRingtoneFromAsset: refuse,
    setNotificationFromAsset: refuse,
    setAlarmFromAsset: refuse,
    setRingtoneFromNetwork: refuse,
    setNotificationFromNetwork: refuse,
    setAlarmFromNetwork: refuse,
  };
}
