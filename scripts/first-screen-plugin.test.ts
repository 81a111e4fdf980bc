// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { AppConfig } from "../src/config/app-config";
import {
  eagerlyCompiledChunks,
  firstScreenRoot,
  inlineStyleSheets,
  startScreenModule,
  tapReadyModules,
} from "./first-screen-plugin";

/**
 * Ends in a slash, so paths can be appended directly; a module path that starts with one gives a
 * double slash, which the file system reads as one.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds each route from the kind and its position, so "/about_2" starts on the third screen when
 * "about" is the third kind. The cast lets the object carry just the fields that startScreenModule
 * reads.
 */
const app = (startRoute: string, ...kinds: string[]) =>
  ({
    screens: kinds.map((kind, i) => ({ kind, descriptor: { route: `/${kind}_${i}` } })),
    startRoute,
  }) as unknown as Pick<AppConfig, "screens" | "startRoute">;

describe("startScreenModule", () => {
  it.each([
    ["dashboard", "/dashboard_0"],
    ["audioPlayer", "/audioPlayer_1"],
    ["about", "/about_2"],
  ])("bundles the %s view, imported from a module that exports it", (kind, startRoute) => {
    const text = startScreenModule(app(startRoute, "dashboard", "audioPlayer", "about"));
    // If the generated text has no such import line, `view` is undefined and the next expectation
    // fails.
    const [, view, module] = /^import \{ (\w+) \} from "([^"]+)";$/m.exec(text) ?? [];
    expect(text).toContain(`export const startScreenView = { kind: "${kind}", view: ${view} };`);
    // A renamed view or a moved file would otherwise break only the production build.
    expect(readFileSync(`${root}${module}`, "utf8")).toMatch(new RegExp(`^export function ${view}\\b`, "m"));
  });

  // Two ways to the same answer: "/shopProduct_0" finds a screen whose kind has no entry among the
  // views, while "/nowhere" finds no screen and so no kind.
  it.each([
    ["a product page, which comes with the store", app("/shopProduct_0", "shopProduct", "dashboard")],
    ["a route no screen has", app("/nowhere", "dashboard")],
  ])("bundles no view when the start route is %s", (_, config) => {
    expect(startScreenModule(config)).toBe("export const startScreenView = null;\n");
  });
});

describe("firstScreenRoot", () => {
  // Handed back unchanged when the markup is null or holds a mark React leaves for an unfinished
  // Suspense boundary: `$!` for one left to the browser, `$?` for one pending.
  const splash = '<div id="root"><div class="app-splash">Tone Box</div></div>';
  it.each([
    [
      "the markup, marked as drawn at build time",
      "<main>Tiles</main>",
      '<div id="root" data-first-screen><main>Tiles</main></div>',
    ],
    // A part the build could not draw would be drawn anew in the browser, and reported as an error there.
    ["the splash when a part waits for code", "<main><!--$!--><template></template><!--/$--></main>", splash],
    ["the splash when a part is still loading", "<main><!--$?--><template></template><!--/$--></main>", splash],
    ["the splash when the screen could not be drawn", null, splash],
  ])("holds %s", (_, markup, expected) => {
    expect(firstScreenRoot(markup, splash)).toBe(expected);
  });
});

describe("inlineStyleSheets", () => {
  // Keys are file names without the base, as inlineStyleSheets looks them up once it has cut the
  // base off the href. The "é" takes two bytes in UTF-8, so the second sheet shows that bytes are
  // decoded as text.
  const bundle = {
    "assets/index.css": { type: "asset", source: ".a{color:red}" },
    "assets/bytes.css": { type: "asset", source: new TextEncoder().encode(".b{content:'é'}") },
    "assets/closing.css": { type: "asset", source: ".c{content:'</style>'}" },
    "assets/index.js": { type: "chunk" },
  };
  // The indent and the line break belong to what is replaced along with the tag, so an inlined
  // sheet leaves no blank line in the expected page.
  const link = (href: string) => `    <link rel="stylesheet" crossorigin href="${href}">\n`;

  it.each([
    [
      "a sheet of the bundle, text or bytes",
      "/",
      ["/assets/index.css", "/assets/bytes.css"],
      [],
      [".a{color:red}", ".b{content:'é'}"],
    ],
    ["under the build's base", "/app/", ["/app/assets/index.css"], [], [".a{color:red}"]],
    // The rest stay linked: a sheet not in the bundle, one whose text would close the element, a chunk.
    [
      "nothing it cannot put inside the page",
      "/",
      ["https://cdn.example/x.css", "/assets/closing.css", "/assets/index.js"],
      ["https://cdn.example/x.css", "/assets/closing.css", "/assets/index.js"],
      [],
    ],
  ])("puts %s inside the page", (_, base, hrefs, kept, texts) => {
    const page = `<head>\n${hrefs.map(link).join("")}</head>`;
    const { html, styles } = inlineStyleSheets(page, bundle, base);
    expect(html).toBe(`<head>\n${kept.map(link).join("")}</head>`);
    expect(styles).toEqual(texts.map((children) => ({ tag: "style", children, injectTo: "head" })));
  });
});

describe("eagerlyCompiledChunks", () => {
  // The defaults describe a shared chunk that imports nothing; a null facade matches no tap
  // module, so such a chunk is hinted just when another one imports it.
  const chunk = (facadeModuleId: string | null, imports: string[] = [], isEntry = false) =>
    ({ type: "chunk", isEntry, facadeModuleId, imports }) as const;

  // The player's walk stops at index.js because that is the entry, so vendor.js is never reached,
  // but goes on through engine.js to streams.js. The store chunk also imports streams.js, yet
  // stays out: being an importer of a hinted chunk does not count.
  it("hints the entry alone, and a tap's chunks with what they import beside the entry", () => {
    const bundle = {
      "assets/index.js": chunk(`${root}src/main.tsx`, ["assets/vendor.js"], true),
      "assets/vendor.js": chunk(null),
      "assets/player.js": chunk(`${root}src/audio/screens/audio-player-screen.tsx`, [
        "assets/index.js",
        "assets/engine.js",
      ]),
      "assets/audio.js": chunk(`${root}src/platform/web-audio-platform.ts`, ["assets/engine.js"]),
      "assets/engine.js": chunk(null, ["assets/streams.js"]),
      "assets/streams.js": chunk(null),
      "assets/store.js": chunk(`${root}src/store/data/store-services.ts`, ["assets/streams.js"]),
      "assets/index.css": { type: "asset" },
    } as const;
    // Sorted because the set keeps the order of the walk, here index, player, engine, streams,
    // audio, which is no part of what is promised.
    expect([...eagerlyCompiledChunks(bundle)].sort()).toEqual([
      "assets/audio.js",
      "assets/engine.js",
      "assets/index.js",
      "assets/player.js",
      "assets/streams.js",
    ]);
  });

  // These paths have no leading slash: eagerlyCompiledChunks adds one when it compares them with
  // the end of a chunk's facade path.
  it.each(tapReadyModules)("names %s, a module that is there", (module) => {
    // A moved file would otherwise only lose the hint, silently.
    expect(() => readFileSync(`${root}${module}`, "utf8")).not.toThrow();
  });
});
