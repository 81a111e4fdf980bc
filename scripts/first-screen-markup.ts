// The app's first frame drawn at build time, for index.html: the app's own
// code renders it (src/app/first-screen-markup.tsx) in Node, with a
// happy-dom window standing in for the browser's while the platform is made.
import { Window } from "happy-dom";
import { type Plugin, type ResolvedConfig, runnerImport } from "vite";

export interface MarkupBuild extends Pick<ResolvedConfig, "root" | "mode" | "define"> {
  readonly alias: ResolvedConfig["resolve"]["alias"];
  /** The build's own plugins that the app's modules need, the start screen's bundled view among them. */
  readonly plugins: readonly Plugin[];
}

// What the platform's constructors and the app's modules may read at once.
const windowGlobals = [
  "window",
  "self",
  "document",
  "navigator",
  "location",
  "history",
  "localStorage",
  "sessionStorage",
  "matchMedia",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
  "getComputedStyle",
  "HTMLElement",
  "Element",
  "Node",
  "MutationObserver",
  "ResizeObserver",
  "CSSFontFaceRule",
] as const;

/** Runs `work` with a fresh happy-dom window's globals in place, then puts back what was there. */
async function withWindow<T>(work: () => Promise<T>): Promise<T> {
  const window = new Window({ url: "https://app.invalid/" });
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const target = globalThis as Record<string, unknown>;
  for (const key of windowGlobals) {
    saved.set(key, Object.getOwnPropertyDescriptor(globalThis, key));
    const value = key === "window" || key === "self" ? window : (window as unknown as Record<string, unknown>)[key];
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  }
  try {
    return await work();
  } finally {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete target[key];
    }
    await window.happyDOM.close();
  }
}

/** The markup of the app's first frame, drawn by the app's own code with this build's configuration. */
export async function firstScreenMarkup(build: MarkupBuild): Promise<string> {
  const stylesOut: Plugin = {
    name: "first-screen-markup:no-styles",
    enforce: "pre",
    // The markup names classes; the style sheets are the page's business.
    resolveId: (id) => (/\.css(\?|$)/.test(id) ? "\0first-screen-markup:style" : null),
    load: (id) => (id === "\0first-screen-markup:style" ? "export default {};" : null),
  };
  return withWindow(async () => {
    const { module } = await runnerImport<{ firstScreenMarkup(): string }>("/src/app/first-screen-markup.tsx", {
      configFile: false,
      root: build.root,
      mode: build.mode,
      define: build.define,
      resolve: { alias: build.alias },
      plugins: [stylesOut, ...build.plugins],
      logLevel: "error",
    });
    return module.firstScreenMarkup();
  });
}
