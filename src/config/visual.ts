/**
 * Visual values carried by the configuration: colours, spacing, shapes,
 * text and icon styles, icon glyphs and asset pictures. All are plain frozen
 * objects, so `valueEquals` compares them field by field.
 */

/** A colour as a 32-bit ARGB number, e.g. 0xff1e88e5. */
export type Color = number;

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export function colorAlpha(color: Color): number {
  return (color >>> 24) & 0xff;
}
export function colorRed(color: Color): number {
  return (color >>> 16) & 0xff;
}
export function colorGreen(color: Color): number {
  return (color >>> 8) & 0xff;
}
export function colorBlue(color: Color): number {
  return color & 0xff;
}

/** The same colour with its alpha set from an opacity between 0 and 1. */
export function withOpacity(color: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  return argb(Math.round(clamped * 255), colorRed(color), colorGreen(color), colorBlue(color));
}

/** The same colour with its alpha replaced (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  return argb(alpha, colorRed(color), colorGreen(color), colorBlue(color));
}

/** CSS text of a colour, for custom properties and inline styles. */
export function cssColor(color: Color): string {
  const alpha = colorAlpha(color) / 255;
  return `rgba(${colorRed(color)}, ${colorGreen(color)}, ${colorBlue(color)}, ${Number(alpha.toFixed(3))})`;
}

export type Brightness = "light" | "dark";

/** Relative luminance (sRGB, 0 to 1) of a colour, ignoring its alpha. */
export function luminance(color: Color): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(colorRed(color)) + 0.7152 * channel(colorGreen(color)) + 0.0722 * channel(colorBlue(color));
}

/**
 * Whether a colour reads as light or dark: light when black text on it has
 * the better contrast.
 */
export function estimateBrightness(color: Color): Brightness {
  const l = luminance(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? "light" : "dark";
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return Object.freeze({ left, top, right, bottom });
}
export function edgeInsetsAll(value: number): EdgeInsets {
  return edgeInsets(value, value, value, value);
}
export function edgeInsetsSymmetric(horizontal: number, vertical: number): EdgeInsets {
  return edgeInsets(horizontal, vertical, horizontal, vertical);
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: "solid" | "none";
}

/** A rounded rectangle with one border side drawn all round. */
export interface RoundedRectangleBorder {
  readonly side: BorderSide;
  readonly radius: number;
}

export function roundedRectangle(radius: number, side: BorderSide): RoundedRectangleBorder {
  return Object.freeze({ radius, side: Object.freeze({ ...side }) });
}

export interface TextStyle {
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  /** CSS weight, 100 to 900. */
  readonly fontWeight?: number;
  readonly color?: Color;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

/** Fields of `override` that are set win; the rest come from `base`. */
export function mergeTextStyle(base: TextStyle, override: TextStyle): TextStyle {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(override)) if (value !== undefined) merged[key] = value;
  return Object.freeze(merged as TextStyle);
}

export interface IconThemeData {
  readonly color?: Color;
  readonly size?: number;
  readonly opacity?: number;
}

/**
 * A glyph of an icon font named by code point. Configured screen icons use
 * the solid style of Font Awesome 5 (family "FontAwesome5_Solid"); built-in
 * controls use the material icon font.
 */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

export const fontAwesomeSolidFamily = "FontAwesome5_Solid";
export const fontAwesomePackage = "font_awesome_flutter";
export const materialIconsFamily = "MaterialIcons";

export function fontAwesomeSolidIcon(codePoint: number): IconGlyph {
  return Object.freeze({
    codePoint,
    fontFamily: fontAwesomeSolidFamily,
    fontPackage: fontAwesomePackage,
    matchTextDirection: false,
  });
}

export function materialIcon(codePoint: number): IconGlyph {
  return Object.freeze({ codePoint, fontFamily: materialIconsFamily, fontPackage: null, matchTextDirection: false });
}

/** A picture from the app's asset bundle, named by its asset key. */
export interface AssetImage {
  readonly assetKey: string;
}

export function assetImage(assetKey: string): AssetImage {
  return Object.freeze({ assetKey });
}
