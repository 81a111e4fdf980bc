import type { AudioSourceType } from "../../config/enums";

/*
 * The player's enumerations. A member's value is its name; its printed form
 * is the enumeration's name, a point and the member's name
 * ("TracksStatus.tracksLoaded"), given by the `…Text` functions.
 */

export const TracksStatus = {
  initial: "initial",
  tracksLoading: "tracksLoading",
  tracksLoaded: "tracksLoaded",
  tracksEmpty: "tracksEmpty",
  tracksError: "tracksError",
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

export function tracksStatusText(status: TracksStatus): string {
  return `TracksStatus.${status}`;
}

export const ActivePlayerStatus = {
  initial: "initial",
  error: "error",
  imageLoading: "imageLoading",
  imageError: "imageError",
  imageChanged: "imageChanged",
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

export function activePlayerStatusText(status: ActivePlayerStatus): string {
  return `ActivePlayerStatus.${status}`;
}

export const AudioPlayerType = {
  regular: "regular",
} as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

export function audioPlayerTypeText(type: AudioPlayerType): string {
  return `AudioPlayerType.${type}`;
}

export const AudioType = {
  asset: "asset",
  network: "network",
} as const;
export type AudioType = (typeof AudioType)[keyof typeof AudioType];

export function audioTypeText(type: AudioType): string {
  return `AudioType.${type}`;
}

/** The repeat mode held in the player state; the controls switch between `off` and `one`. */
export const RepeatMode = {
  off: "off",
  one: "one",
  all: "all",
} as const;
export type RepeatMode = (typeof RepeatMode)[keyof typeof RepeatMode];

export function repeatModeText(mode: RepeatMode): string {
  return `RepeatMode.${mode}`;
}

/** The configuration's source kinds print the same way ("AudioSourceType.assets"). */
export function audioSourceTypeText(type: AudioSourceType): string {
  return `AudioSourceType.${type}`;
}
