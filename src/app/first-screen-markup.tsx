import { renderToString } from "react-dom/server";
import { buildAppConfig } from "../generated";
import { createWebPlatform } from "../platform/web-platform";
import { createAppServices } from "../shell/app-services";
import { appElement } from "./app-element";

/**
 * The markup of the app's first frame, as the browser's first render draws
 * it: the build puts it into index.html, so that the start screen shows as
 * soon as the page is parsed, and the browser's React takes it over once the
 * code has come. Runs where a document stands in for the browser's; nothing
 * the first frame draws depends on what that document holds.
 */
export function firstScreenMarkup(): string {
  const config = buildAppConfig();
  const platform = createWebPlatform();
  const services = createAppServices(config, platform);
  return renderToString(appElement(config, platform, services));
}
