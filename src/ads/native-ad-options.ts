import type { Theme } from "../config/theme";
import type { Color } from "../config/visual";

/** The colours the native-ad layout is styled with. */
export interface NativeAdColours {
  /** Text of every line; also the failure view's colour. */
  readonly text: Color;
  readonly callToActionText: Color;
  readonly callToActionBackground: Color;
}

/**
 * The card sits on the surface colour, so its text is on-surface; the call
 * to action is drawn as a primary button.
 */
export function nativeAdColoursOf(theme: Theme): NativeAdColours {
  const scheme = theme.colorScheme;
  return { text: scheme.onSurface, callToActionText: scheme.onPrimary, callToActionBackground: scheme.primary };
}

/** A colour as the native-ad factory reads it: "#" + 32-bit ARGB in lower-case hex, without leading zeros. */
export function argbColourText(colour: Color): string {
  return `#${(colour >>> 0).toString(16)}`;
}

export interface NativeTextStyleOption {
  readonly fontSize: number;
  readonly color: string;
}

export interface NativeCallToActionOption extends NativeTextStyleOption {
  readonly backgroundColor: string;
}

export interface NativeAdOptionsMap {
  readonly headlineTextStyle: NativeTextStyleOption;
  readonly advertiserTextStyle: NativeTextStyleOption;
  readonly bodyTextStyle: NativeTextStyleOption;
  readonly storeTextStyle: NativeTextStyleOption;
  readonly priceTextStyle: NativeTextStyleOption;
  readonly callToActionStyle: NativeCallToActionOption;
  readonly [key: string]: unknown;
}

/** The custom options sent with every native ad request to the `tarneloNativeAd` factory. */
export function nativeAdOptions(colours: NativeAdColours): NativeAdOptionsMap {
  const text = argbColourText(colours.text);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: {
      fontSize: 13,
      color: argbColourText(colours.callToActionText),
      backgroundColor: argbColourText(colours.callToActionBackground),
    },
  };
}
