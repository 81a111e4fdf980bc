import type { AppConfig } from "../../config/app-config";
import type { ScreenConfig } from "../../config/screen-config";
import type { Theme } from "../../config/theme";

/** The theme a screen is drawn in: its own, or the app's base theme when it has none. */
export function effectiveTheme(descriptor: ScreenConfig, config: AppConfig): Theme {
  return descriptor.theme ?? config.theme;
}
