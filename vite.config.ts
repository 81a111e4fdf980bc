import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

export default defineConfig({
  plugins: [react(), storeTestConfiguration()],
  build: {
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 800,
  },
  worker: { format: "es" },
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
