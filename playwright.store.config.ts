import { defineConfig } from "@playwright/test";
import app from "./playwright.config";

// The store's pages against the store test build (`vite build --mode store`),
// served on a port of its own so that both suites can run side by side.
const port = Number(process.env.E2E_STORE_PORT ?? 4174);
const dist = process.env.E2E_STORE_DIST ?? "dist/store";

export default defineConfig({
  ...app,
  testMatch: "**/store-*.spec.ts",
  testIgnore: undefined,
  use: { ...app.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
