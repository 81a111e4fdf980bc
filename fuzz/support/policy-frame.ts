import pageHtml from "../../index.html?raw";
import { completePagePolicy, configuredConnectSources, readPagePolicy } from "../../scripts/content-security-policy";
import { buildAppConfig } from "../../src/generated";

/** The policy the built page carries: index.html's, completed with the configured hosts as the build does. */
export function builtPagePolicy(): string {
  const completed = completePagePolicy(pageHtml, configuredConnectSources(buildAppConfig()));
  const policy = readPagePolicy(completed);
  if (policy === null) throw new Error("index.html lost its Content-Security-Policy");
  return policy;
}

/** What a frame saw happen while hostile content sat in it. */
export interface FrameWatch {
  readonly window: Window & typeof globalThis;
  readonly document: Document;
  /** Names of the tripwires that fired (a script, a handler, a dialog call). */
  readonly tripped: string[];
  /** Policy violations the frame's document reported. */
  readonly violations: string[];
  /** Taps on link elements that nothing stopped from navigating. */
  readonly unstoppedLinkTaps: string[];
  /** Times the frame loaded a new document after its first. */
  navigations(): number;
  /**
   * Every address the frame's document fetched, or tried to: the browser
   * lists failed and refused fetches too (pictures, media, style sheets,
   * scripts, frames).
   */
  requests(): string[];
  remove(): void;
}

declare global {
  interface Window {
    __xss?: (name?: string) => void;
  }
}

/**
 * A same-origin frame whose document carries the page's real policy, for
 * views rendered into it from the test. The sandbox keeps the frame from
 * navigating the test runner itself; everything else a page may do stays
 * allowed, so the tripwires and the policy decide what happens.
 */
export async function openPolicyFrame(policy: string): Promise<FrameWatch> {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "allow-scripts allow-same-origin allow-forms allow-popups allow-modals");
  frame.srcdoc = `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}"></head><body><div id="root"></div></body></html>`;
  let loads = 0;
  const firstLoad = new Promise<void>((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
  frame.addEventListener("load", () => loads++);
  document.body.append(frame);
  await firstLoad;
  const win = frame.contentWindow as Window & typeof globalThis;
  const doc = frame.contentDocument as Document;
  win.performance.setResourceTimingBufferSize(10_000);
  const tripped: string[] = [];
  const violations: string[] = [];
  const unstoppedLinkTaps: string[] = [];
  const trip = (name: string) => () => {
    tripped.push(name);
  };
  win.__xss = (name = "__xss") => tripped.push(name);
  for (const name of ["alert", "confirm", "prompt", "print", "open"] as const) {
    Object.defineProperty(win, name, { value: trip(name), configurable: true });
  }
  doc.addEventListener("securitypolicyviolation", (event) => {
    violations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
  // Runs after the view's own listeners: a link tap that is still not
  // stopped here would navigate, so it is noted, then stopped for the runner's sake.
  win.addEventListener("click", (event) => {
    const link = (event.target as Element | null)?.closest?.("a[href], area[href]");
    if (link && !event.defaultPrevented) {
      unstoppedLinkTaps.push(`${link.nodeName.toLowerCase()} ${link.getAttribute("href")}`);
      event.preventDefault();
    }
  });
  return {
    window: win,
    document: doc,
    tripped,
    violations,
    unstoppedLinkTaps,
    navigations: () => loads - 1,
    requests: () => win.performance.getEntriesByType("resource").map((entry) => entry.name),
    remove: () => frame.remove(),
  };
}

/** Lets the frame draw twice and run what it queued (error events of broken pictures, toggles). */
export async function settle(win: Window): Promise<void> {
  await new Promise<void>((resolve) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve())));
  await new Promise<void>((resolve) => win.setTimeout(resolve, 0));
}

/** Whether `address` leaves our origin; inline data and object URLs fetch nothing from anywhere. */
export function isForeign(address: string): boolean {
  if (/^(data|blob|about):/i.test(address)) return false;
  return new URL(address).origin !== window.location.origin;
}
