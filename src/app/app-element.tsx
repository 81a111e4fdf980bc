import { StrictMode } from "react";
import type { AppConfig } from "../config/app-config";
import type { Platform } from "../platform/platform";
import { AppRoot } from "../shell/app-root";
import type { AppServices } from "../shell/app-services";

/**
 * The whole app as one element. The page's first screen is drawn from it
 * twice: at build time into index.html, and in the browser, where React takes
 * over that markup. Both must give the same tree, so both come from here.
 */
export function appElement(config: AppConfig, platform: Platform, services: AppServices, onDrawn?: () => void) {
  return (
    <StrictMode>
      <AppRoot config={config} platform={platform} services={services} onDrawn={onDrawn} />
    </StrictMode>
  );
}
