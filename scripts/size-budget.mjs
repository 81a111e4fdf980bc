// The first screen's bytes against their budgets, read from a production
// build: the JS and CSS that the entry loads before anything else (its
// static import graph in the build manifest, and their style sheets), gzip
// level 9 as a host would send them, and the font files the page preloads,
// which are the faces the first screen draws with (a browser test keeps the
// two the same). Fails, with every file's size, when a budget is exceeded.
//   node scripts/size-budget.mjs [dist]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const budgets = { code: 110 * 1024, fonts: 40 * 1024 };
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

const entry = Object.values(manifest).find((chunk) => chunk.isEntry && chunk.src === "index.html");
if (!entry) {
  console.error(`${dist}/.vite/manifest.json names no entry for index.html.`);
  process.exit(1);
}

/** The entry and every chunk it imports statically, and their style sheets, each once. */
function firstScreenFiles() {
  const scripts = new Set();
  const styles = new Set();
  const visit = (chunk) => {
    if (scripts.has(chunk.file)) return;
    scripts.add(chunk.file);
    for (const css of chunk.css ?? []) styles.add(css);
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key];
      if (imported) visit(imported);
    }
  };
  visit(entry);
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
if (!codeHolds || !fontsHold) process.exit(1);
