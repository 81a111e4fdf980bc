// What the first screen needs from the build, taken from the app's generated
// configuration: the Font Awesome solid font cut down to the configured
// icons' glyphs, preloads for the font files the first screen draws with, and
// the app's name painted on its background colour before any script runs.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { type Plugin, type ResolvedConfig, runnerImport } from "vite";
import type { AppConfig } from "../src/config/app-config";
import { cssColor, fontAwesomeSolidFamily } from "../src/config/visual";

const require = createRequire(import.meta.url);
const iconFontUrl = "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2";

/** Every Font Awesome solid code point the configuration names, wherever it names one. */
export function configuredIconCodePoints(root: unknown): number[] {
  const found = new Set<number>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (value === null || typeof value !== "object" || seen.has(value)) return;
    seen.add(value);
    const glyph = value as { fontFamily?: unknown; codePoint?: unknown };
    if (glyph.fontFamily === fontAwesomeSolidFamily && typeof glyph.codePoint === "number") found.add(glyph.codePoint);
    const children = value instanceof Map ? [...value.values()] : Object.values(value);
    for (const child of children) visit(child);
  };
  visit(root);
  return [...found].sort((a, b) => a - b);
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

export interface FirstScreenOptions {
  /**
   * Base names of the font files the first screen draws with, all of them:
   * the page preloads them, and the size budget weighs them.
   */
  readonly fonts: readonly string[];
}

export function firstScreenPlugin({ fonts }: FirstScreenOptions): Plugin {
  let resolved: ResolvedConfig | undefined;
  let appConfig: Promise<AppConfig> | undefined;
  let iconFont: Promise<Buffer> | undefined;

  // The configuration the entry reads, evaluated with this build's root, mode
  // and aliases, so that every build mode draws its own app.
  const configuration = () => {
    if (resolved === undefined) throw new Error("The first-screen plugin ran before Vite resolved its configuration");
    const { root, mode, define } = resolved;
    appConfig ??= runnerImport<{ buildAppConfig(): AppConfig }>("/src/generated/index.ts", {
      configFile: false,
      root,
      mode,
      define,
      resolve: { alias: resolved.resolve.alias },
      logLevel: "error",
    }).then(({ module }) => module.buildAppConfig());
    return appConfig;
  };
  const subsetIcons = () => {
    iconFont ??= configuration().then((app) =>
      subsetFont(readFileSync(require.resolve(iconFontUrl)), String.fromCodePoint(...configuredIconCodePoints(app)), {
        targetFormat: "woff2",
      }),
    );
    return iconFont;
  };

  return {
    name: "first-screen",
    enforce: "pre",
    configResolved(config) {
      resolved = config;
    },
    async transform(code, id) {
      if (!id.endsWith(".css")) return null;
      let out = code;
      // The development server keeps the whole font; the build ships the subset.
      if (resolved?.command === "build" && code.includes(iconFontUrl)) {
        const reference = this.emitFile({ type: "asset", name: "fa-solid-900.woff2", source: await subsetIcons() });
        out = out.replaceAll(iconFontUrl, `__VITE_ASSET__${reference}__`);
      }
      if (code.includes(".app-splash")) {
        const scheme = (await configuration()).theme.colorScheme;
        out += `\n.app-splash { background-color: ${cssColor(scheme.background)}; color: ${cssColor(scheme.onBackground)}; }\n`;
      }
      return out === code ? null : { code: out, map: null };
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const { appName } = await configuration();
        const splash = `<div id="root"><div class="app-splash">${escapeHtml(appName)}</div></div>`;
        const page = html.replace('<div id="root"></div>', splash);
        if (!context.bundle) return page;
        const preloads = Object.values(context.bundle)
          .filter(
            (file) =>
              file.type === "asset" &&
              file.fileName.endsWith(".woff2") &&
              fonts.some((name) => file.names.includes(`${name}.woff2`)),
          )
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              href: `${resolved?.base ?? "/"}${file.fileName}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head" as const,
          }));
        return { html: page, tags: preloads };
      },
    },
  };
}
