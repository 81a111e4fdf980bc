// The app as an installed app's would be: a web-app manifest with icons, and
// a service worker that precaches the app shell and every bundled asset
// (tracks, pictures, fonts), so that after one visit it starts and plays its
// songs with no network.
import type { VitePWAOptions } from "vite-plugin-pwa";
import { buildAppConfig } from "../src/generated";

export function offlineAppOptions(): Partial<VitePWAOptions> {
  const app = buildAppConfig();
  const background = `#${(app.theme.colorScheme.background & 0xffffff).toString(16).padStart(6, "0")}`;
  return {
    // The app registers the worker itself once the page has loaded (src/main.tsx):
    // a registration script in the page would be one more request before the first screen.
    injectRegister: false,
    // A new build's worker installs beside the running one and takes over at
    // the next start, once no page of the old build is open. Taking over at
    // once would leave a running page of the old build asking for chunks that
    // the new precache no longer holds, or reloading it under the listener.
    registerType: "prompt",
    manifest: {
      name: app.appName,
      short_name: app.appName,
      start_url: "/",
      scope: "/",
      display: "standalone",
      background_color: background,
      theme_color: background,
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,woff2,png,jpg,jpeg,webp,svg,mp3,webmanifest}"],
      // The bundled tracks and the largest chunk are well under this; nothing is left out for its size.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Only the bundle's own files carry a content hash in their names; the
      // app's assets (public/assets, in subfolders of assets/) keep theirs and
      // must be revisioned by content, or a changed track would never reach
      // an installed app.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
    },
  };
}
