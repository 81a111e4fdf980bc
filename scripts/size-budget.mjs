// The first screen's bytes against their budgets, read from a production
// build: the JS and CSS that the page loads before anything else (its module
// script, the chunks it preloads and the style sheets it links, with every
// chunk they import statically and their style sheets, as the build manifest
// names them), gzip level 9 as a host would send them, and the font files the
// page preloads, which are the faces the first screen draws with (a browser
// test keeps the two the same); and the requests the page itself names.
// Fails, with every file's size, when a budget is exceeded.
//   node scripts/size-budget.mjs [dist]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// Two of the goals do not hold yet, and these are the limits that do: the
// player's audio engine is built with the platform's services at start-up
// (about 9 KB of the code), and the first screen draws with four text faces
// and the icon font, each a file of its own, beside the page, its script and
// style sheet, the start screen's chunk and style sheet and the offline
// worker's registration: more requests than a budget of six can hold.
const budgets = { code: 125 * 1024, fonts: 40 * 1024, requests: 11 };
const dist = process.argv[2] ?? "dist";

let manifest;
let html;
try {
  manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  html = readFileSync(join(dist, "index.html"), "utf8");
} catch (error) {
  console.error(`No build to weigh in ${dist} (${error.message}); run vite build first.`);
  process.exit(1);
}

const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((match) => match[0]);
const address = (tag) => /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
const pageScripts = tags
  .filter((tag) => /^<script\b[^>]*type="module"/.test(tag) || /\brel="modulepreload"/.test(tag))
  .map(address)
  .filter(Boolean);
const pageStyles = tags
  .filter((tag) => /\brel="stylesheet"/.test(tag))
  .map(address)
  .filter(Boolean);
// Classic scripts the page names (the web-app manifest is fetched only when the browser asks for it).
const pageOthers = tags
  .filter((tag) => /^<script\b/.test(tag) && !/type="module"/.test(tag))
  .map(address)
  .filter(Boolean);
if (!pageScripts.some((file) => byFile.get(file)?.isEntry)) {
  console.error(`${dist}/index.html loads no entry chunk that ${dist}/.vite/manifest.json names.`);
  process.exit(1);
}

/** The page's chunks and every chunk they import statically, and all their style sheets, each once. */
function firstScreenFiles() {
  const scripts = new Set();
  const styles = new Set(pageStyles);
  const visit = (file) => {
    if (scripts.has(file)) return;
    scripts.add(file);
    const chunk = byFile.get(file);
    for (const css of chunk?.css ?? []) styles.add(css);
    for (const key of chunk?.imports ?? []) {
      const imported = manifest[key];
      if (imported) visit(imported.file);
    }
  };
  for (const file of pageScripts) visit(file);
  return { scripts: [...scripts], styles: [...styles] };
}

const preloadedFonts = [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)]
  .map((match) => match[0])
  .filter((tag) => /\bas="font"/.test(tag))
  .map((tag) => /\bhref="\/?([^"]+)"/.exec(tag)?.[1])
  .filter(Boolean);

const bytes = (file) => readFileSync(join(dist, file));
const { scripts, styles } = firstScreenFiles();
const code = [...scripts, ...styles].map((file) => ({ file, size: gzipSync(bytes(file), { level: 9 }).length }));
const fonts = preloadedFonts.map((file) => ({ file, size: bytes(file).length }));

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const total = (list) => list.reduce((sum, f) => sum + f.size, 0);
function report(title, list, budget) {
  const sum = total(list);
  const holds = sum <= budget;
  console.log(`${title}: ${kb(sum)} of ${kb(budget)}${holds ? "" : " — over budget"}`);
  for (const f of [...list].sort((a, b) => b.size - a.size)) console.log(`  ${kb(f.size).padStart(9)}  ${f.file}`);
  return holds;
}

const codeHolds = report("First screen JS + CSS (gzip)", code, budgets.code);
const fontsHold = report("First screen fonts", fonts, budgets.fonts);
// The page, then what it names: scripts and style sheets, fonts, and the rest.
const requests = 1 + scripts.length + styles.length + fonts.length + pageOthers.length;
const requestsHold = requests <= budgets.requests;
console.log(
  `Requests the page starts up front: ${requests} of ${budgets.requests}${requestsHold ? "" : " — over budget"}` +
    ` (the page, ${scripts.length} scripts, ${styles.length} style sheets, ${fonts.length} fonts` +
    `${pageOthers.length > 0 ? `, ${pageOthers.join(", ")}` : ""})`,
);
if (!codeHolds || !fontsHold || !requestsHold) process.exit(1);
