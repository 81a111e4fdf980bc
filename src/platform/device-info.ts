export type PlatformKind = "android" | "ios" | "other";

/** What the runtime needs to know about the device. */
export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** The Android API level; undefined off Android. Rejects when it cannot be told. */
  androidSdkLevel(): Promise<number | undefined>;
}

// Android release → API level of its first build.
const API_LEVELS: ReadonlyArray<readonly [major: number, minor: number, level: number]> = [
  [16, 0, 36],
  [15, 0, 35],
  [14, 0, 34],
  [13, 0, 33],
  [12, 1, 32],
  [12, 0, 31],
  [11, 0, 30],
  [10, 0, 29],
  [9, 0, 28],
  [8, 1, 27],
  [8, 0, 26],
  [7, 1, 25],
  [7, 0, 24],
  [6, 0, 23],
  [5, 1, 22],
  [5, 0, 21],
  [4, 4, 19],
  [4, 3, 18],
  [4, 2, 17],
  [4, 1, 16],
  [4, 0, 14],
];

/** The API level of an Android release ("4.4.2", "13"); undefined for text that is no version. */
export function apiLevelOfAndroidVersion(version: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?/.exec(version.trim());
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  if (major > 16) return 36 + (major - 16);
  for (const [m, n, level] of API_LEVELS) {
    if (major > m || (major === m && minor >= n)) return level;
  }
  return undefined;
}

export function platformOfUserAgent(userAgent: string): PlatformKind {
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  return "other";
}

interface HighEntropyHints {
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/**
 * Reads the platform from the user agent. Chrome's reduced user agent always
 * says "Android 10", so the real release comes from the client hints when the
 * browser offers them.
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly platform: PlatformKind;

  constructor(
    private readonly userAgent: string = navigator.userAgent,
    private readonly hints: HighEntropyHints | undefined = (navigator as { userAgentData?: HighEntropyHints })
      .userAgentData,
  ) {
    this.platform = platformOfUserAgent(userAgent);
  }

  async androidSdkLevel(): Promise<number | undefined> {
    if (this.platform !== "android") return undefined;
    const fromHints = await this.hints
      ?.getHighEntropyValues?.(["platformVersion"])
      .then((v) => (v.platformVersion ? apiLevelOfAndroidVersion(v.platformVersion) : undefined))
      .catch(() => undefined);
    if (fromHints !== undefined) return fromHints;
    const version = /Android\s+([\d.]+)/i.exec(this.userAgent)?.[1];
    const level = version === undefined ? undefined : apiLevelOfAndroidVersion(version);
    if (level === undefined) throw new Error("The Android version cannot be read from this browser");
    return level;
  }
}
