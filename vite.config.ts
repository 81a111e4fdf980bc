import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./scripts/csp-plugin";
import { firstScreenPlugin } from "./scripts/first-screen-plugin";
import { offlineAppOptions } from "./scripts/offline-app";

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    storeTestConfiguration(),
    firstScreenPlugin({
      fonts: ["roboto-latin-wght-normal", "lato-latin-700-normal"],
    }),
    VitePWA(offlineAppOptions()),
  ],
  build: {
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 800,
    // The size budget reads the first screen's files from the manifest.
    manifest: true,
    // Fonts stay files, fetched only by the screens that draw with them, instead of riding in the style sheet.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  worker: {
    format: "es",
    // The picture worker is one file: its tag reader's parsers would otherwise
    // arrive one after another, each a round trip after the last.
    rolldownOptions: { output: { codeSplitting: false } },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  server: { host: "127.0.0.1", port: 5173 },
});

/**
 * `vite build --mode store` builds the app with the store test configuration
 * in place of the demo app's generated configuration; every other mode
 * leaves the build as it is. An alias, so that whatever reads the
 * configuration module through this build's aliases reads the same one.
 */
function storeTestConfiguration(): Plugin {
  const storeIndex = fileURLToPath(new URL("./src/generated/store-test-index.ts", import.meta.url));
  // "./generated", "../generated", "/src/generated/index.ts": the folder's index, however it is named.
  const generatedIndex = /^(?:(?:\.\.?\/)+|\/src\/)generated(?:\/index(?:\.ts)?)?$/;
  return {
    name: "store-test-configuration",
    config: (_config, env) =>
      env.mode === "store" ? { resolve: { alias: [{ find: generatedIndex, replacement: storeIndex }] } } : undefined,
  };
}
