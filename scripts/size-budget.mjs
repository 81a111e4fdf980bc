// The first screen's bytes against their budgets, read from a production
// build: the JS and CSS that the page loads before anything else (its module
// script, the chunks it preloads, the style sheets it links or carries inside
// it, with every chunk they import statically and their style sheets, as the
// build manifest names them), gzip level 9 as a host would send them, and the
// fonts the first screen draws with: the files the page preloads and the
// faces its style sheets carry inside them (a browser test keeps these the
// faces the dashboard draws); and the requests the page itself names.
// Fails, with every file's size, when a budget is exceeded.
//   node scripts/size-budget.mjs [dist]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// The first screen's budgets: its code, its fonts, and the requests the page
// starts before any script has run (the page itself among them).
const budgets = { code: 110 * 1024, fonts: 40 * 1024, requests: 6 };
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
// Style sheets inside the page: no request of their own, but first-screen bytes all the same.
const inlineStyles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]);
// Classic scripts the page names (the web-app manifest is fetched only when the browser asks for it).
const pageOthers = tags
  .filter((tag) => /^<script\b/.test(tag) && !/type="module"/.test(tag))
  .map(address)
  .filter(Boolean);
if (!pageScripts.some((file) => byFile.get(file)?.isEntry)) {
  console.error(`${dist}/index.html loads no entry chunk that ${dist}/.vite/manifest.json names.`);
  process.exit(1);
}

const text = (file) => readFileSync(join(dist, file), "utf8");

/**
 * The page's chunks and every chunk they import statically, and all their
 * style sheets but those the page carries inside it, each once.
 */
function firstScreenFiles() {
  const scripts = new Set();
  const styles = new Set(pageStyles);
  const visit = (file) => {
    if (scripts.has(file)) return;
    scripts.add(file);
    const chunk = byFile.get(file);
    for (const css of chunk?.css ?? []) if (!inlineStyles.includes(text(css))) styles.add(css);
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
const gzipped = (data) => gzipSync(data, { level: 9 }).length;
const code = [
  ...[...scripts, ...styles].map((file) => ({ file, size: gzipped(bytes(file)) })),
  ...inlineStyles.map((css, i) => ({ file: `index.html <style> ${i + 1}`, size: gzipped(css) })),
];
/** The fonts a style sheet carries inside it, as data addresses, each named by its family. */
const carriedFonts = (css, where) =>
  [...css.matchAll(/@font-face\s*\{[^}]*\}/g)].flatMap(([rule]) => {
    const data = /url\(\s*["']?data:font\/[\w-]+;base64,([A-Za-z0-9+/=]+)/.exec(rule)?.[1];
    const family = /font-family:\s*("[^"]+"|[^;}]+)/.exec(rule)?.[1] ?? "a font";
    return data
      ? [
          {
            file: `${where}: ${family} carried inside it (weighed with the code too)`,
            size: Buffer.from(data, "base64").length,
          },
        ]
      : [];
  });
const fonts = [
  ...preloadedFonts.map((file) => ({ file, size: bytes(file).length })),
  ...styles.flatMap((file) => carriedFonts(text(file), file)),
  ...inlineStyles.flatMap((css, i) => carriedFonts(css, `index.html <style> ${i + 1}`)),
];
const fontFiles = preloadedFonts.length;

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
const requests = 1 + scripts.length + styles.length + fontFiles + pageOthers.length;
const requestsHold = requests <= budgets.requests;
console.log(
  `Requests the page starts up front: ${requests} of ${budgets.requests}${requestsHold ? "" : " — over budget"}` +
    ` (the page, ${scripts.length} scripts, ${styles.length} style sheets, ${fontFiles} font files` +
    `${pageOthers.length > 0 ? `, ${pageOthers.join(", ")}` : ""})`,
);
if (!codeHolds || !fontsHold || !requestsHold) process.exit(1);
