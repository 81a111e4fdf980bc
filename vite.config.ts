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
 * leaves the build as it is.
 */
function storeTestConfiguration(): Plugin {
  const demoIndex = fileURLToPath(new URL("./src/generated/index.ts", import.meta.url));
  const storeIndex = fileURLToPath(new URL("./src/generated/store-test-index.ts", import.meta.url));
  return {
    name: "store-test-configuration",
    enforce: "pre",
    apply: (_config, env) => env.mode === "store",
    async resolveId(source, importer, options) {
      if (!source.includes("generated")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === demoIndex ? storeIndex : null;
    },
  };
}
