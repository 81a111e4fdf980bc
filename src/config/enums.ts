/** How a screen can be searched: `none` offers no Search action at all. */
export const SearchType = {
  none: "none",
  activityTags: "activityTags",
} as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** The text form of a search type, e.g. "SearchType.none". */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

/** Where a track's audio comes from: the app's asset bundle or a network address. */
export const AudioSourceType = {
  assets: "assets",
  network: "network",
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];
