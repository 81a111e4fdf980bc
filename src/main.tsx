import { adsSdk, bannerAdPool, interstitialAdManager, nativeAdPool } from "./ads/ads-services";
import { runGuardedApp } from "./app/run-app";
import type { StartUpParts } from "./app/start-up";
import { buildAppConfig } from "./generated";
import { createWebPlatform } from "./platform/web-platform";
import { navigationGate } from "./shell/navigation-gate";
import "./ui/app.css";

/** The program's entry: the configuration record, then everything else inside the guarded zone. */
export function main(): void {
  const config = buildAppConfig();
  const platform = createWebPlatform({ ads: adsSdk.get() });
  const parts: StartUpParts = {
    interstitialManager: () => interstitialAdManager.get(),
    gate: () => navigationGate.get(),
    placement: () => ({
      manager: interstitialAdManager.get(),
      gate: navigationGate.get(),
      bannerPool: bannerAdPool.get(),
      nativePool: nativeAdPool.get(),
    }),
  };
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  runGuardedApp(config, platform, parts, container);
}

main();
