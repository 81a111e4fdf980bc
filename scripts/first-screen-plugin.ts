// What the first screen needs from the build, taken from the app's generated
// configuration: the Font Awesome solid font cut down to the configured
// icons' glyphs and carried inside the style sheet, the text faces cut down to
// the first screen's characters and preloaded, the start screen's view bundled
// with the entry, the style sheet inside the page, and the first screen
// itself drawn into the page, so that it shows before any script runs (the
// development server's page shows the app's name on its background colour).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import { type HtmlTagDescriptor, type Plugin, type ResolvedConfig, runnerImport } from "vite";
import { prerenderedAttribute } from "../src/app/prerendered";
import type { AppConfig } from "../src/config/app-config";
import { cssColor, fontAwesomeSolidFamily } from "../src/config/visual";
import { firstScreenMarkup } from "./first-screen-markup";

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

/** The code points a Latin font file of @fontsource holds (its subset's unicode-range). */
const latinRange =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";

/**
 * What the first screen's text faces carry: printable ASCII, the no-break
 * and zero-width spaces (style sheets use the latter to hold a line's
 * height), "×" and the common dashes, quotes, bullet and ellipsis. Every other
 * Latin character is drawn from a second face of the same font, which a
 * browser fetches only for a page that shows one.
 */
const firstScreenRange = "U+0020-007E,U+00A0,U+00D7,U+200B,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026";

function codePointsOf(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(",")) {
    const [from, to = from] = part.replace("U+", "").split("-") as [string, string?];
    for (let c = Number.parseInt(from, 16); c <= Number.parseInt(to, 16); c++) points.add(c);
  }
  return points;
}

function rangeOf(points: Iterable<number>): string {
  const sorted = [...points].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, "0");
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] as number) + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i] as number)}` : `U+${hex(sorted[i] as number)}-${hex(sorted[j] as number)}`);
    i = j + 1;
  }
  return parts.join(",");
}

const firstScreenPoints = codePointsOf(firstScreenRange);
// Control characters have nothing to draw; named in a face's range, a line break in the page would fetch it.
const isControl = (c: number) => c < 0x20 || (c >= 0x7f && c < 0xa0);
const restOfLatinPoints = [...codePointsOf(latinRange)].filter((c) => !firstScreenPoints.has(c) && !isControl(c));

// An @font-face rule whose source is one @fontsource file (static or variable):
// the rule, then the file's package path and base name.
const fontsourceFace =
  /@font-face\s*\{[^}]*url\("(@fontsource(?:-variable)?\/[\w-]+\/files\/([\w-]+)\.woff2)"\)[^}]*\}/g;

/**
 * The weight axis a variable face's rule names (`font-weight: 400 700`), so
 * that its cuts keep that span of the axis and no more; undefined for a
 * face of one weight.
 */
function weightAxisOf(rule: string): { wght: { min: number; max: number } } | undefined {
  const span = /font-weight:\s*(\d+)\s+(\d+)\s*;/.exec(rule);
  return span ? { wght: { min: Number(span[1]), max: Number(span[2]) } } : undefined;
}

/** The module and view that draw each kind of screen the start screen can be. */
const screenViews: Record<string, { module: string; view: string }> = {
  dashboard: { module: "/src/shell/dashboard/dashboard-screen.tsx", view: "DashboardScreen" },
  audioPlayer: { module: "/src/audio/screens/audio-player-screen.tsx", view: "AudioPlayerScreen" },
  about: { module: "/src/shell/about/about-page.tsx", view: "AboutPage" },
};

/** The app's module that names the start screen's view; the build replaces its text with `startScreenModule`'s. */
const startScreenViewModule = "src/shell/start-screen-view.ts";

/**
 * The text of the start-screen-view module for an app: a static import of
 * the view of the start route's kind, so that it rides in the entry, or no
 * view when the start route is no screen the factories draw (a product page
 * comes with the store, lazily, whatever the route).
 */
export function startScreenModule({ screens, startRoute }: Pick<AppConfig, "screens" | "startRoute">): string {
  const kind = screens.find((entry) => entry.descriptor.route === startRoute)?.kind;
  const drawn = kind === undefined ? undefined : screenViews[kind];
  if (drawn === undefined) return "export const startScreenView = null;\n";
  return (
    `import { ${drawn.view} } from ${JSON.stringify(drawn.module)};\n` +
    `export const startScreenView = { kind: ${JSON.stringify(kind)}, view: ${drawn.view} };\n`
  );
}

/**
 * The magic comment by which a script asks to be compiled whole as it loads.
 * The entry's functions nearly all run while the first screen is drawn: told
 * so, the engine compiles them while the file streams in, off the main
 * thread, instead of each one on the main thread at its first call.
 */
const compileEagerlyHint = "//# allFunctionsCalledOnLoad";

/**
 * Modules fetched ahead of a tap whose code then runs at once on it: a track
 * row's tap builds the audio handler, engine and media session through them
 * before the play command goes out. Their chunks, and the chunks those
 * import, are compiled whole as they load (in an idle moment) too, so that
 * the tap does not compile them function by function on the main thread.
 */
export const tapReadyModules = ["src/platform/web-audio-platform.ts", "src/audio/screens/audio-player-screen.tsx"];

type BundleFile =
  | {
      readonly type: "chunk";
      readonly isEntry: boolean;
      readonly facadeModuleId: string | null;
      readonly imports: readonly string[];
    }
  | { readonly type: "asset" };

/** The chunks that carry the hint: the entry on its own, a tap's chunks with what they import beside the entry. */
export function eagerlyCompiledChunks(bundle: Readonly<Record<string, BundleFile>>): Set<string> {
  const eager = new Set<string>();
  const addWithImports = (fileName: string) => {
    const chunk = bundle[fileName];
    if (eager.has(fileName) || chunk?.type !== "chunk" || chunk.isEntry) return;
    eager.add(fileName);
    for (const imported of chunk.imports) addWithImports(imported);
  };
  for (const [fileName, file] of Object.entries(bundle)) {
    if (file.type !== "chunk") continue;
    const facade = file.facadeModuleId?.replaceAll("\\", "/") ?? "";
    if (file.isEntry) eager.add(fileName);
    else if (tapReadyModules.some((module) => facade.endsWith(`/${module}`))) addWithImports(fileName);
  }
  return eager;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

/**
 * The page with its style sheets inside it instead of linked: the sheets
 * it links are the first screen's, and each would be a request that holds
 * the first paint back. Answers the page without the links and the sheets'
 * text as `<style>` tags; the page's policy allows exactly these by their
 * hashes (scripts/csp-plugin.ts). A sheet whose text would end a `<style>`
 * element early stays linked.
 */
export function inlineStyleSheets(
  html: string,
  bundle: Record<string, { type: string; source?: string | Uint8Array }>,
  base: string,
): { html: string; styles: HtmlTagDescriptor[] } {
  const styles: HtmlTagDescriptor[] = [];
  const page = html.replace(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const file = href?.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
    if (file?.type !== "asset" || file.source === undefined) return tag;
    const text = typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
    if (/<\/style/i.test(text)) return tag;
    styles.push({ tag: "style", children: text, injectTo: "head" });
    return "";
  });
  return { html: page, styles };
}

/**
 * The page's root element holding the first screen's markup, or the splash
 * when there is none, or when a part of that screen waits for code of its own
 * (a start screen that is not in the entry): the browser would draw such a
 * part anew, and report that as an error, so the page shows the app's name
 * instead.
 */
export function firstScreenRoot(markup: string | null, splash: string): string {
  if (markup === null || markup.includes("<!--$!-->") || markup.includes("<!--$?-->")) return splash;
  return `<div id="root" ${prerenderedAttribute}>${markup}</div>`;
}

export interface FirstScreenOptions {
  /**
   * Base names of the font files the first screen draws with, all of them
   * but the icon font, which rides in the style sheet: the page preloads
   * them, and the size budget weighs them.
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
  // The start kind's view as a static import, in the bundle and in the first screen's markup alike.
  const loadStartScreenView = async (id: string) => {
    if (resolved === undefined || id.split("?")[0] !== join(resolved.root, startScreenViewModule)) return null;
    return startScreenModule(await configuration());
  };
  let markup: Promise<string | null> | undefined;
  const drawFirstScreen = () => {
    if (resolved === undefined) throw new Error("The first-screen plugin ran before Vite resolved its configuration");
    const { root, mode, define } = resolved;
    markup ??= firstScreenMarkup({
      root,
      mode,
      define,
      alias: resolved.resolve.alias,
      plugins: [{ name: "first-screen:start-screen-view", enforce: "pre", load: loadStartScreenView }],
    }).catch((error: unknown) => {
      // The app works without it, only its first screen shows later: the build says why, and goes on.
      resolved?.logger.warn(
        `The app's first screen could not be drawn into index.html, so the page shows the app's name until the code has come: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      return null;
    });
    return markup;
  };
  const subsetIcons = () => {
    iconFont ??= configuration().then((app) =>
      subsetFont(readFileSync(require.resolve(iconFontUrl)), String.fromCodePoint(...configuredIconCodePoints(app)), {
        targetFormat: "woff2",
      }),
    );
    return iconFont;
  };

  /**
   * The rule of a first-screen text face as two: the characters the first
   * screen draws in a small file (the one the page preloads, as `name`), and
   * the rest of the font's Latin characters in a second (`name`-rest) that
   * only a page showing one of them fetches. Both leave out the hinting
   * instructions, which phone browsers do not use.
   */
  const splitFirstScreenFace = async (
    emit: (fileName: string, source: Uint8Array) => string,
    rule: string,
    path: string,
    name: string,
  ) => {
    const font = readFileSync(require.resolve(path));
    const variationAxes = weightAxisOf(rule);
    const cut = (points: Iterable<number>) =>
      subsetFont(font, String.fromCodePoint(...points), {
        targetFormat: "woff2",
        noHinting: true,
        ...(variationAxes && { variationAxes }),
      });
    const [first, rest] = await Promise.all([cut(firstScreenPoints), cut(restOfLatinPoints)]);
    const face = (source: string, range: string) =>
      rule.replace(`url("${path}")`, `url("${source}")`).replace(/;?\s*\}$/, `;\n  unicode-range: ${range};\n}`);
    return [
      face(emit(`${name}.woff2`, first), firstScreenRange),
      face(emit(`${name}-rest.woff2`, rest), rangeOf(restOfLatinPoints)),
    ].join("\n\n");
  };

  return {
    name: "first-screen",
    enforce: "pre",
    configResolved(config) {
      resolved = config;
    },
    load: loadStartScreenView,
    generateBundle: {
      // Last, once the entry's code is final: a comment put in earlier would
      // not survive minification.
      order: "post",
      handler(_options, bundle) {
        const eager = eagerlyCompiledChunks(bundle);
        for (const fileName of eager) {
          const file = bundle[fileName];
          if (file?.type !== "chunk") continue;
          file.code = `${compileEagerlyHint}\n${file.code}`;
          // The code moved down a line: so do the source map's lines.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
    onLog(_level, log) {
      // The factories keep a lazy import of every kind; that the start kind's
      // stays in the entry is the point of bundling it, not a mistake to report.
      if (log.code === "INEFFECTIVE_DYNAMIC_IMPORT" && log.message.includes(startScreenViewModule)) return false;
    },
    async transform(code, id) {
      if (!id.endsWith(".css")) return null;
      let out = code;
      // The development server keeps the whole font; the build ships the
      // subset inside the style sheet, where it is no request of its own and
      // draws with the sheet's first paint (it is well under a kilobyte).
      if (resolved?.command === "build" && code.includes(iconFontUrl)) {
        out = out.replaceAll(iconFontUrl, `data:font/woff2;base64,${(await subsetIcons()).toString("base64")}`);
      }
      if (resolved?.command === "build") {
        for (const [rule, path, name] of [...out.matchAll(fontsourceFace)]) {
          if (!fonts.includes(name as string)) continue;
          const emit = (fileName: string, source: Uint8Array) =>
            `__VITE_ASSET__${this.emitFile({ type: "asset", name: fileName, source })}__`;
          out = out.replace(
            rule as string,
            await splitFirstScreenFace(emit, rule as string, path as string, name as string),
          );
        }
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
        // The development server draws everything in the browser; its page shows the app's name until then.
        if (!context.bundle) return html.replace('<div id="root"></div>', splash);
        // The built page holds the first screen itself: it shows once the page
        // is parsed, and the code takes it over when it has come.
        const page = html.replace('<div id="root"></div>', firstScreenRoot(await drawFirstScreen(), splash));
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
        const { html: inlined, styles } = inlineStyleSheets(page, context.bundle, resolved?.base ?? "/");
        // After the preloads, so that a browser reading the page's first bytes finds the font files to fetch at once.
        return { html: inlined, tags: [...preloads, ...styles] };
      },
    },
  };
}
