import type { AppConfig } from "../config/app-config";
import { createRequiredContext } from "../core/required-context";

/** The app root provides the one configuration record to every screen. */
export const [AppConfigProvider, useAppConfig] = createRequiredContext<AppConfig>("AppConfig");
