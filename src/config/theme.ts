import {
  type Brightness,
  type Color,
  estimateBrightness,
  type IconThemeData,
  mergeTextStyle,
  type RoundedRectangleBorder,
  type TextStyle,
  withOpacity,
} from "./visual";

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

/** The thirteen standard text roles, from the largest display style to the overline. */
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

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface CardTheme {
  readonly color: Color;
  readonly shape: RoundedRectangleBorder;
}

export interface AppBarTheme {
  readonly brightness: Brightness;
  readonly backgroundColor: Color;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
}

/**
 * A screen's look. Views apply it as CSS custom properties on the screen
 * frame; every value here is already derived, nothing is computed at draw time.
 */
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
  readonly cardTheme: CardTheme | null;
  readonly appBarTheme: AppBarTheme | null;
}

const defaultStyles: TextTheme = Object.freeze({
  headline1: Object.freeze({ fontSize: 96, fontWeight: 300, letterSpacing: -1.5 }),
  headline2: Object.freeze({ fontSize: 60, fontWeight: 300, letterSpacing: -0.5 }),
  headline3: Object.freeze({ fontSize: 48, fontWeight: 400, letterSpacing: 0 }),
  headline4: Object.freeze({ fontSize: 34, fontWeight: 400, letterSpacing: 0.25 }),
  headline5: Object.freeze({ fontSize: 24, fontWeight: 400, letterSpacing: 0 }),
  headline6: Object.freeze({ fontSize: 20, fontWeight: 500, letterSpacing: 0.15 }),
  subtitle1: Object.freeze({ fontSize: 16, fontWeight: 400, letterSpacing: 0.15 }),
  subtitle2: Object.freeze({ fontSize: 14, fontWeight: 500, letterSpacing: 0.1 }),
  bodyText1: Object.freeze({ fontSize: 16, fontWeight: 400, letterSpacing: 0.5 }),
  bodyText2: Object.freeze({ fontSize: 14, fontWeight: 400, letterSpacing: 0.25 }),
  caption: Object.freeze({ fontSize: 12, fontWeight: 400, letterSpacing: 0.4 }),
  button: Object.freeze({ fontSize: 14, fontWeight: 500, letterSpacing: 1.25 }),
  overline: Object.freeze({ fontSize: 10, fontWeight: 400, letterSpacing: 1.5 }),
});

/** The standard styles of the thirteen roles, without family or colour. */
export function defaultTextTheme(): TextTheme {
  return defaultStyles;
}

function mapTextTheme(theme: TextTheme, map: (style: TextStyle, role: TextRole) => TextStyle): TextTheme {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) out[role] = map(theme[role], role);
  return Object.freeze(out);
}

/** Each role's configured style merged over the standard style of that role. */
export function mergeTextTheme(base: TextTheme, overrides: Readonly<Partial<Record<TextRole, TextStyle>>>): TextTheme {
  return mapTextTheme(base, (style, role) => {
    const override = overrides[role];
    return override ? mergeTextStyle(style, override) : style;
  });
}

/** Every role re-coloured (body and display roles alike). */
export function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  return mapTextTheme(theme, (style) => mergeTextStyle(style, { color }));
}

export function recolorIconTheme(icon: IconThemeData, color: Color): IconThemeData {
  return Object.freeze({ ...icon, color });
}

/** The scheme's surface colour when it is dark, its primary colour otherwise. */
export function primarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === "dark" ? scheme.surface : scheme.primary;
}

/** The colour drawn on the primary-surface colour. */
export function onPrimarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === "dark" ? scheme.onSurface : scheme.onPrimary;
}

/** The colour values that a colour scheme gives a theme. */
function schemeColors(scheme: ColorScheme) {
  const primary = primarySurfaceColor(scheme);
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primary,
    primaryColorBrightness: estimateBrightness(primary),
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
    indicatorColor: onPrimarySurfaceColor(scheme),
    applyElevationOverlayColor: scheme.brightness === "dark",
  } as const;
}

/** The standard theme made from a colour scheme: standard text styles and icons in the scheme's colours. */
export function themeFromColorScheme(scheme: ColorScheme): Theme {
  const icon: IconThemeData = { size: 24, opacity: 1 };
  return Object.freeze({
    ...schemeColors(scheme),
    textTheme: recolorTextTheme(defaultStyles, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(defaultStyles, onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolorTextTheme(defaultStyles, scheme.onSecondary),
    iconTheme: recolorIconTheme(icon, scheme.onBackground),
    primaryIconTheme: recolorIconTheme(icon, onPrimarySurfaceColor(scheme)),
    cardTheme: null,
    appBarTheme: null,
  });
}

/**
 * A screen's theme: the base theme with every colour value taken from the
 * given scheme, its text themes re-coloured for the scheme and its icon theme
 * in the scheme's colours.
 */
export function screenTheme(
  base: Theme,
  scheme: ColorScheme,
  appBarTheme: AppBarTheme | null = base.appBarTheme,
): Theme {
  return Object.freeze({
    ...base,
    ...schemeColors(scheme),
    textTheme: recolorTextTheme(base.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(base.textTheme, onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolorTextTheme(base.textTheme, scheme.onSecondary),
    iconTheme: recolorIconTheme(base.iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIconTheme(base.iconTheme, onPrimarySurfaceColor(scheme)),
    appBarTheme,
  });
}
