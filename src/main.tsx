/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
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
  registerOfflineWorker();
}

/**
 * Installs the offline worker once the page has loaded, so that neither its
 * code nor its precache competes with the first screen. A new build's worker
 * waits until no page of the old one is open: nothing here asks it to take over.
 */
function registerOfflineWorker(): void {
  const register = () => void registerSW({ immediate: true });
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

main();
