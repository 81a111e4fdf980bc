/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
import { runGuardedApp } from "./app/run-app";
import { afterPageLoadWhenIdle } from "./core/idle";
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
  registerOfflineWorker();
}

/**
 * Installs the offline worker in an idle moment after the page's load event:
 * neither its code nor its precache competes with the first screen. A new
 * build's worker waits until no page of the old one is open; nothing here
 * asks it to take over.
 */
function registerOfflineWorker(): void {
  afterPageLoadWhenIdle(() => void registerSW({ immediate: true }));
}

main();
