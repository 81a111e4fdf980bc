import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { chromiumPath } from "./scripts/chromium-path.mjs";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.{ts,tsx}"],
          environment: "happy-dom",
          setupFiles: ["./src/test-setup.ts"],
        },
      },
      {
        extends: true,
        // The offline worker's registration module comes from the app build's
        // plugin; tests register no worker. Unresolved, it would also fail the
        // dependency scan below.
        plugins: [noOfflineWorker()],
        // Optimising these only when a test first imports them would reload the run midway.
        optimizeDeps: { entries: ["index.html", "src/**/*.{ts,tsx}"], include: ["react-dom/client"] },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}", "fuzz/**/*.browser.test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: ["--autoplay-policy=no-user-gesture-required"],
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});

function noOfflineWorker(): Plugin {
  const id = "\0no-offline-worker";
  return {
    name: "no-offline-worker",
    resolveId: (source) => (source === "virtual:pwa-register" ? id : undefined),
    load: (loaded) => (loaded === id ? "export function registerSW() { return async () => {}; }" : undefined),
  };
}
