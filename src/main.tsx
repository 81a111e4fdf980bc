import { runGuardedApp } from "./app/run-app";
import { buildAppConfig } from "./generated";
import { createWebPlatform } from "./platform/web-platform";
import { createAppServices } from "./shell/app-services";
import "./ui/app.css";

/**
 * The program's entry: the configuration record, the platform services and
 * the app's single instances beside them, then everything else inside the
 * guarded zone.
 */
export function main(): void {
  const config = buildAppConfig();
  const platform = createWebPlatform();
  const services = createAppServices(config, platform);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  runGuardedApp(config, platform, services, container);
}

main();
