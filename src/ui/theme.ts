/**
 * The theme model: colours are 32-bit ARGB numbers (0xAARRGGBB), as the
 * generated configuration writes them, so that alpha tests and "#argb" texts
 * are exact. Views apply a theme as CSS custom properties (`themeCssVariables`).
 */

export type Color = number;

export type Brightness = "light" | "dark";

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
}

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: Color;
}

/** The thirteen standard text roles, display to overline. */
export const textRoles = [
  "headline1",
  "headline2",
  "headline3",
  "headline4",
  "headline5",
  "headline6",
  "subtitle1",
  "subtitle2",
  "bodyText1",
  "bodyText2",
  "caption",
  "button",
  "overline",
] as const;

export type TextRole = (typeof textRoles)[number];

export type TextTheme = { readonly [R in TextRole]: TextStyle };

export interface IconThemeData {
  readonly color?: Color;
  readonly size?: number;
  readonly opacity?: number;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: "solid" | "none";
}

export interface RoundedRectangleBorder {
  readonly radius: number;
  readonly side: BorderSide;
}

export interface CardThemeData {
  readonly color?: Color;
  readonly shape?: RoundedRectangleBorder;
}

export interface AppBarThemeData {
  readonly brightness?: Brightness;
  readonly backgroundColor?: Color;
  readonly iconTheme?: IconThemeData;
  readonly actionsIconTheme?: IconThemeData;
  readonly titleTextStyle?: TextStyle;
}

export interface DividerThemeData {
  readonly color?: Color;
  readonly thickness?: number;
  readonly indent?: number;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Color;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly bottomAppBarColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
  readonly dividerTheme?: DividerThemeData;
}

// ---------------------------------------------------------------- colours

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function withAlpha(color: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour with its alpha set to `opacity` (0..1) of full, rounded as the toolkit rounds it. */
export function withOpacity(color: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  return withAlpha(color, Math.round(clamped * 255));
}

export function isOpaque(color: Color): boolean {
  return alphaOf(color) === 0xff;
}

/** CSS text of a colour: `rgb(r g b / a)`. */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(4))})`;
}

/** Brightness estimated from a colour's relative luminance (the toolkit's rule). */
export function estimateBrightness(color: Color): Brightness {
  const lin = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance =
    0.2126 * lin((color >>> 16) & 0xff) + 0.7152 * lin((color >>> 8) & 0xff) + 0.0722 * lin(color & 0xff);
  const kThreshold = 0.15;
  return (luminance + 0.05) * (luminance + 0.05) > kThreshold ? "light" : "dark";
}

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  white70: 0xb3ffffff,
} as const;

/** The surface colour in a dark scheme, the primary colour otherwise. */
export function primarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === "dark" ? scheme.surface : scheme.primary;
}

/** The on-surface colour in a dark scheme, the on-primary colour otherwise. */
export function onPrimarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === "dark" ? scheme.onSurface : scheme.onPrimary;
}

// ---------------------------------------------------------------- typography

const roboto = "Roboto";

/** The platform's default typography (geometry only; colours come from the theme). */
export const defaultTypography: TextTheme = {
  headline1: { fontFamily: roboto, fontSize: 96, fontWeight: 300, letterSpacing: -1.5 },
  headline2: { fontFamily: roboto, fontSize: 60, fontWeight: 300, letterSpacing: -0.5 },
  headline3: { fontFamily: roboto, fontSize: 48, fontWeight: 400 },
  headline4: { fontFamily: roboto, fontSize: 34, fontWeight: 400, letterSpacing: 0.25 },
  headline5: { fontFamily: roboto, fontSize: 24, fontWeight: 400 },
  headline6: { fontFamily: roboto, fontSize: 20, fontWeight: 500, letterSpacing: 0.15 },
  subtitle1: { fontFamily: roboto, fontSize: 16, fontWeight: 400, letterSpacing: 0.15 },
  subtitle2: { fontFamily: roboto, fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyText1: { fontFamily: roboto, fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyText2: { fontFamily: roboto, fontSize: 14, fontWeight: 400, letterSpacing: 0.25 },
  caption: { fontFamily: roboto, fontSize: 12, fontWeight: 400, letterSpacing: 0.4 },
  button: { fontFamily: roboto, fontSize: 14, fontWeight: 500, letterSpacing: 1.25 },
  overline: { fontFamily: roboto, fontSize: 10, fontWeight: 400, letterSpacing: 1.5 },
};

const displayRoles: ReadonlySet<TextRole> = new Set(["headline1", "headline2", "headline3", "headline4", "caption"]);

/** Re-colours a text theme: display roles take `displayColor`, the others `bodyColor`. */
export function applyTextColors(theme: TextTheme, colors: { bodyColor: Color; displayColor: Color }): TextTheme {
  return mapTextTheme(theme, (role, style) => ({
    ...style,
    color: displayRoles.has(role) ? colors.displayColor : colors.bodyColor,
  }));
}

/** Each style of `over` laid over the same role of `base`. */
export function mergeTextThemes(base: TextTheme, over: Partial<Record<TextRole, TextStyle>>): TextTheme {
  return mapTextTheme(base, (role, style) => ({ ...style, ...(over[role] ?? {}) }));
}

export function mapTextTheme(theme: TextTheme, fn: (role: TextRole, style: TextStyle) => TextStyle): TextTheme {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) out[role] = fn(role, theme[role]);
  return out;
}

// ---------------------------------------------------------------- derivations

/**
 * The theme that a colour scheme gives on its own (the toolkit's "theme from
 * a colour scheme"), optionally starting from `base` for everything the scheme
 * does not decide (text geometry, card shape, app-bar settings).
 */
export function themeFromColorScheme(scheme: ColorScheme, base?: Theme): Theme {
  const primarySurface = primarySurfaceColor(scheme);
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  const text = base?.textTheme ?? defaultTypography;
  const icon = base?.iconTheme ?? { size: 24, opacity: 1 };
  return {
    ...(base ?? {}),
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface,
    applyElevationOverlayColor: scheme.brightness === "dark",
    textTheme: applyTextColors(text, { bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: applyTextColors(text, { bodyColor: onPrimarySurface, displayColor: onPrimarySurface }),
    accentTextTheme: applyTextColors(text, { bodyColor: scheme.onSecondary, displayColor: scheme.onSecondary }),
    iconTheme: { ...icon, color: scheme.onBackground },
    primaryIconTheme: { ...icon, color: onPrimarySurface },
    cardTheme: base?.cardTheme ?? { color: scheme.surface },
  };
}

export function copyTheme(theme: Theme, changes: Partial<Theme>): Theme {
  return { ...theme, ...changes };
}

/** The colour the app bar is painted with: its own setting, else the theme's main colour. */
export function appBarColorOf(theme: Theme): Color {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** 0 for a translucent bar colour (so no shadow shows through it), otherwise undefined (the default). */
export function appBarElevationOverride(theme: Theme): number | undefined {
  return isOpaque(appBarColorOf(theme)) ? undefined : 0;
}

/** Foreground colour of the app bar's icons and title. */
export function appBarForegroundOf(theme: Theme): Color {
  const own = theme.appBarTheme?.iconTheme?.color;
  if (own !== undefined) return own;
  return onPrimarySurfaceColor(theme.colorScheme);
}

// ---------------------------------------------------------------- CSS

/** CSS declarations of one text style (colour included when the style has one). */
export function textStyleCss(style: TextStyle | undefined): Record<string, string | number> {
  if (!style) return {};
  const css: Record<string, string | number> = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", Roboto, system-ui, sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

/**
 * The theme as CSS custom properties, set on each screen frame so that every
 * control below draws in that screen's theme.
 */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {
    "--color-primary": cssColor(s.primary),
    "--color-on-primary": cssColor(s.onPrimary),
    "--color-secondary": cssColor(s.secondary),
    "--color-on-secondary": cssColor(s.onSecondary),
    "--color-surface": cssColor(s.surface),
    "--color-on-surface": cssColor(s.onSurface),
    "--color-background": cssColor(s.background),
    "--color-on-background": cssColor(s.onBackground),
    "--color-error": cssColor(s.error),
    "--color-on-error": cssColor(s.onError),
    "--color-primary-surface": cssColor(primarySurfaceColor(s)),
    "--color-on-primary-surface": cssColor(onPrimarySurfaceColor(s)),
    "--color-scaffold": cssColor(theme.scaffoldBackgroundColor),
    "--color-canvas": cssColor(theme.canvasColor),
    "--color-card": cssColor(theme.cardColor),
    "--color-dialog": cssColor(theme.dialogBackgroundColor),
    "--color-divider": cssColor(theme.dividerColor),
    "--color-accent": cssColor(theme.accentColor),
    "--color-app-bar": cssColor(appBarColorOf(theme)),
    "--color-app-bar-foreground": cssColor(appBarForegroundOf(theme)),
    "--color-icon": cssColor(theme.iconTheme.color ?? s.onBackground),
    "--icon-size": `${theme.iconTheme.size ?? 24}px`,
    "--color-text": cssColor(theme.textTheme.bodyText2.color ?? s.onBackground),
    "--color-text-secondary": cssColor(withOpacity(s.onBackground, 0.7)),
    "--color-ripple": cssColor(withOpacity(s.onSurface, 0.16)),
    "--color-snack-bar": cssColor(s.brightness === "dark" ? s.onSurface : 0xff323232),
    "--color-on-snack-bar": cssColor(s.brightness === "dark" ? s.surface : Colors.white),
  };
  const appBarIconSize = theme.appBarTheme?.iconTheme?.size;
  vars["--app-bar-icon-size"] = `${appBarIconSize ?? 24}px`;
  const actionsSize = theme.appBarTheme?.actionsIconTheme?.size ?? appBarIconSize;
  vars["--app-bar-actions-icon-size"] = `${actionsSize ?? 24}px`;
  const actionsColor = theme.appBarTheme?.actionsIconTheme?.color;
  vars["--color-app-bar-actions"] =
    actionsColor !== undefined ? cssColor(actionsColor) : "var(--color-app-bar-foreground)";
  return vars;
}

/** The toolkit's standard dark colour scheme. */
export const darkColorScheme: ColorScheme = {
  brightness: "dark",
  primary: 0xffbb86fc,
  primaryVariant: 0xff3700b3,
  secondary: 0xff03dac6,
  secondaryVariant: 0xff03dac6,
  surface: 0xff121212,
  background: 0xff121212,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
};
