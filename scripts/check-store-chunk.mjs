// Checks a production build: the first screen downloads no store code (the
// store's own modules, the GraphQL client, the GraphQL parser), and once the
// app imports the store lazily, the build holds that code in chunks of its
// own. Reads the built index.html, follows the static imports of the chunks
// it loads, and tells each chunk's modules from its source map.
//
//   node scripts/check-store-chunk.mjs [dist folder] [source folder]
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const dist = resolve(process.argv[2] ?? "dist");
const sourceRoot = resolve(process.argv[3] ?? "src");

const storeModule = [
  /(^|\/)src\/store\//,
  /node_modules\/@apollo\//,
  /node_modules\/graphql\//,
  /node_modules\/graphql-tag\//,
];
const clientModule = /node_modules\/@apollo\/client\//;

const problems = [];

function read(file) {
  return readFileSync(file, "utf8");
}

/** The files a page of the build loads from its HTML: module scripts and module preloads. */
function htmlEntries(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModuleScript = /^<script/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link/.test(tag) && /rel="modulepreload"/.test(tag);
    const address = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    if ((isModuleScript || isPreload) && address && !/^[a-z]+:/i.test(address)) found.push(address);
  }
  return found.map((address) => join(dist, address.replace(/^\.?\//, "")));
}

/** Files that `file` imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`). */
function staticImports(file) {
  const code = read(file);
  const specifiers = [];
  const statement = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(statement)) specifiers.push(match[1]);
  return specifiers
    .filter((s) => s.startsWith("./") || s.startsWith("../") || s.startsWith("/"))
    .map((s) => (s.startsWith("/") ? join(dist, s) : resolve(dirname(file), s)))
    .filter((target) => existsSync(target));
}

let mapsRead = 0;

/** The source modules bundled into a chunk, from its source map. */
function modulesOf(file) {
  const map = `${file}.map`;
  if (!existsSync(map)) {
    // A chunk that only passes on another chunk's exports has no code and no map.
    if (/sourceMappingURL=/.test(read(file)))
      problems.push(`${relative(dist, file)} names a source map that is missing`);
    return [];
  }
  mapsRead++;
  const { sources = [], sourceRoot: root = "" } = JSON.parse(read(map));
  return sources.map((s) => resolve(dirname(map), root, s).replaceAll("\\", "/"));
}

function allChunks(folder) {
  const files = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    // A folder with a page of its own is another build (the store test build sits in dist/store).
    if (statSync(path).isDirectory()) {
      if (!existsSync(join(path, "index.html"))) files.push(...allChunks(path));
    } else if (name.endsWith(".js")) files.push(path);
  }
  return files;
}

/** Source files outside the store that load it with `import(…)`. */
function lazyStoreImporters(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (path !== join(sourceRoot, "store")) found.push(...lazyStoreImporters(path));
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      if (/import\(\s*["'`][^"'`]*\/store\/[^"'`]*["'`]/.test(read(path))) found.push(relative(process.cwd(), path));
    }
  }
  return found;
}

const indexHtml = join(dist, "index.html");
if (!existsSync(indexHtml)) {
  console.error(`No build at ${dist}: run the production build first.`);
  process.exit(1);
}

// The first screen: what index.html loads and everything those files import statically.
const firstScreen = new Set();
const queue = htmlEntries(read(indexHtml));
if (queue.length === 0) problems.push("index.html loads no module script");
while (queue.length > 0) {
  const file = queue.shift();
  if (firstScreen.has(file)) continue;
  firstScreen.add(file);
  queue.push(...staticImports(file));
}

for (const file of firstScreen) {
  const store = modulesOf(file).filter((m) => storeModule.some((p) => p.test(m)));
  if (store.length > 0) {
    const shown = store.slice(0, 5).map((m) => relative(process.cwd(), m));
    problems.push(`the first screen loads ${relative(dist, file)}, which holds store code: ${shown.join(", ")}`);
  }
}

const storeChunks = allChunks(dist).filter(
  (file) => !firstScreen.has(file) && modulesOf(file).some((m) => storeModule.some((p) => p.test(m))),
);
if (mapsRead === 0) problems.push("the build has no source maps: the check cannot tell what the chunks hold");
const importers = lazyStoreImporters(sourceRoot);
if (importers.length > 0) {
  if (storeChunks.length === 0) {
    problems.push(`${importers.join(", ")} load the store lazily, but the build has no store chunk`);
  } else if (!storeChunks.some((file) => modulesOf(file).some((m) => clientModule.test(m)))) {
    problems.push("the store's chunks do not hold the GraphQL client: it must come with the store, not before");
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
const chunkNames = storeChunks.map((f) => relative(dist, f)).join(", ");
console.log(
  `✓ the first screen loads ${firstScreen.size} script files and no store code; ` +
    (importers.length > 0
      ? `the store comes lazily in ${chunkNames}`
      : storeChunks.length > 0
        ? `store code stands only in lazy chunks (${chunkNames})`
        : "the app does not load the store yet"),
);
