import type { Theme } from "../config/theme";
import { onPrimarySurfaceColor, primarySurfaceColor } from "../config/theme";
import { type Color, colorAlpha, cssColor, type TextStyle, withOpacity } from "../config/visual";

/**
 * The view side of the theme model (the model itself lives with the
 * configuration): which theme entries the controls draw with, and the theme as
 * CSS custom properties set on each screen frame.
 */

/** The colour the app bar is painted with: its own setting, else the theme's main colour. */
export function appBarColorOf(theme: Theme): Color {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** 0 for a translucent bar colour (a shadow would show through it), otherwise none: the default elevation. */
export function appBarElevationOverride(theme: Theme): number | undefined {
  return colorAlpha(appBarColorOf(theme)) < 0xff ? 0 : undefined;
}

/** Colour of the app bar's title and leading icon. */
export function appBarForegroundOf(theme: Theme): Color {
  return theme.appBarTheme?.iconTheme.color ?? onPrimarySurfaceColor(theme.colorScheme);
}

/** CSS declarations of one text style (its colour only when the style sets one). */
export function textStyleCss(style: TextStyle | undefined): Record<string, string | number> {
  if (!style) return {};
  const css: Record<string, string | number> = {};
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}", Roboto, system-ui, sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

// A theme is a value that never changes: the root and every frame drawn in it share one set of properties.
const cssVariablesByTheme = new WeakMap<Theme, Readonly<Record<string, string>>>();

/** The theme as CSS custom properties: every control below the frame draws with these. */
export function themeCssVariables(theme: Theme): Readonly<Record<string, string>> {
  let variables = cssVariablesByTheme.get(theme);
  if (!variables) {
    variables = Object.freeze(cssVariablesOf(theme));
    cssVariablesByTheme.set(theme, variables);
  }
  return variables;
}

function cssVariablesOf(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const bar = theme.appBarTheme;
  const barIconSize = bar?.iconTheme.size;
  const actionsSize = bar?.actionsIconTheme.size ?? barIconSize;
  const actionsColor = bar?.actionsIconTheme.color;
  return {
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
    "--icon-color": cssColor(theme.iconTheme.color ?? s.onBackground),
    "--icon-opacity": String(theme.iconTheme.opacity ?? 1),
    "--icon-size": `${theme.iconTheme.size ?? 24}px`,
    "--color-text": cssColor(theme.textTheme.bodyText2.color ?? s.onBackground),
    "--color-text-secondary": cssColor(withOpacity(s.onBackground, 0.7)),
    "--color-ripple": cssColor(withOpacity(s.onSurface, 0.16)),
    "--color-app-bar": cssColor(appBarColorOf(theme)),
    "--color-app-bar-foreground": cssColor(appBarForegroundOf(theme)),
    "--color-app-bar-actions": actionsColor !== undefined ? cssColor(actionsColor) : "var(--color-app-bar-foreground)",
    "--app-bar-icon-size": `${barIconSize ?? 24}px`,
    "--app-bar-actions-icon-size": `${actionsSize ?? 24}px`,
    // The standard snack bar is the inverse of the surface it stands on.
    "--color-snack-bar": cssColor(s.brightness === "dark" ? s.onSurface : 0xff323232),
    "--color-on-snack-bar": cssColor(s.brightness === "dark" ? s.surface : 0xffffffff),
    "--dialog-background": elevated(theme, theme.dialogBackgroundColor, 24),
    "--color-surface-8": elevated(theme, s.surface, 8),
    "--color-surface-16": elevated(theme, s.surface, 16),
    "--dialog-foreground": cssColor(s.onSurface),
    "--menu-background": elevated(theme, s.surface, 8),
    "--menu-foreground": cssColor(s.onSurface),
    "--sheet-background": elevated(theme, s.surface, 16),
    "--sheet-foreground": cssColor(s.onSurface),
    "--dialog-content-foreground": cssColor(withOpacity(s.onSurface, 0.7)),
  };
}

/**
 * A surface colour lifted to an elevation: dark themes show height by
 * lightening the surface (the standard overlay percentages), light ones by shadow alone.
 */
function elevated(theme: Theme, color: Color, elevation: 8 | 16 | 24): string {
  if (!theme.applyElevationOverlayColor) return cssColor(color);
  const overlay = { 8: 12, 16: 15, 24: 16 }[elevation];
  return `color-mix(in srgb, ${cssColor(color)}, ${cssColor(theme.colorScheme.onSurface)} ${overlay}%)`;
}
