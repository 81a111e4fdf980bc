import { type Theme, themeFromColorScheme } from "../../config/theme";
import { type Color, withOpacity } from "../../config/visual";

export interface DrawerTheme {
  readonly theme: Theme;
  readonly dividerColor: Color;
  readonly dividerThickness: number;
  readonly dividerIndent: number;
}

/**
 * The drawer's theme, derived from the theme where the drawer is shown: the
 * standard theme of that colour scheme, carrying over the text styles and the
 * icon style, with fainter, thinner dividers.
 */
export function drawerThemeOf(theme: Theme): DrawerTheme {
  const base = themeFromColorScheme(theme.colorScheme);
  return {
    theme: {
      ...base,
      textTheme: theme.textTheme,
      primaryTextTheme: theme.primaryTextTheme,
      iconTheme: theme.iconTheme,
    },
    dividerColor: withOpacity(theme.colorScheme.onSurface, 0.24),
    dividerThickness: 0.75,
    dividerIndent: 15,
  };
}
