import { defaultAppBarElevation } from "../app-bar/toolbar";

export interface HeaderValuesInput {
  /** How far the header has been scrolled off, in pixels. */
  readonly scrolledOff: number;
  /** The status-bar inset at the top of the screen. */
  readonly statusBarInset: number;
  readonly toolbarHeight: number;
  readonly forcedElevation: boolean;
  readonly elevationOverride?: number;
}

export interface HeaderValues {
  readonly smallestHeight: number;
  readonly largestHeight: number;
  readonly currentHeight: number;
  /** Opacity of the toolbar's contents, 0 to 1. */
  readonly toolbarOpacity: number;
  readonly elevation: number;
}

const baseToolbarHeight = 56;

/**
 * The dashboard header's layout values for one scroll position: with the
 * 56-pixel toolbar its contents fade out over the first 56 pixels of scrolling.
 */
export function headerValues(input: HeaderValuesInput): HeaderValues {
  const s = Math.max(0, input.scrolledOff);
  const t = input.statusBarInset;
  const smallestHeight = baseToolbarHeight + t;
  const largestHeight = Math.max(t + input.toolbarHeight, smallestHeight);
  const raw = (largestHeight - s - t - Math.max(smallestHeight - t - baseToolbarHeight, 0)) / baseToolbarHeight;
  return {
    smallestHeight,
    largestHeight,
    currentHeight: Math.max(smallestHeight, largestHeight - s),
    toolbarOpacity: Math.min(1, Math.max(0, raw)),
    elevation: input.forcedElevation ? (input.elevationOverride ?? defaultAppBarElevation) : 0,
  };
}
