import { flushSync } from "react-dom";

/**
 * The shared-transition tag of a picture: the same text wherever the picture
 * stands, so it can fly from the carousel into the gallery and back. It must
 * be a CSS identifier, so the address is folded into a hash.
 */
export function imageTransitionTag(address: string): string {
  // FNV-1a over the UTF-16 code units: short, stable, good enough to tell pictures apart.
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `product-image-${hash.toString(16).padStart(8, "0")}`;
}

interface ViewTransitionLike {
  readonly finished: Promise<void>;
}

type DocumentWithTransitions = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => ViewTransitionLike;
};

/** Whether the browser can fly a picture between two pages. */
export function canShareTransition(doc: Document = document): boolean {
  return typeof (doc as DocumentWithTransitions).startViewTransition === "function";
}

const decodeWait = 300;

/**
 * Changes the page with the picture `from` flying to wherever the new page
 * shows it (`to`, found after the change). Only one element carries the tag
 * at a time on each side, and neither keeps it afterwards, since a tag that
 * stood twice in the document would cancel the transition.
 *
 * Returns false, with the change made plainly, when the browser has no view
 * transitions or there is no picture to fly from; the caller then fades.
 */
export function changeWithSharedImage(
  tag: string,
  from: HTMLElement | null,
  change: () => void,
  to: () => HTMLElement | null,
  doc: Document = document,
): boolean {
  const start = (doc as DocumentWithTransitions).startViewTransition;
  if (typeof start !== "function" || from === null) {
    change();
    return false;
  }
  from.style.viewTransitionName = tag;
  let target: HTMLElement | null = null;
  const transition = start.call(doc, async () => {
    from.style.viewTransitionName = "";
    flushSync(change);
    target = to();
    if (!target) return;
    target.style.viewTransitionName = tag;
    // The new picture should be painted when the new page is captured, or it
    // would fly as an empty box.
    if (target instanceof HTMLImageElement) {
      await Promise.race([target.decode().catch(() => {}), new Promise((r) => setTimeout(r, decodeWait))]);
    }
  });
  const clear = () => {
    from.style.viewTransitionName = "";
    if (target) target.style.viewTransitionName = "";
  };
  transition.finished.then(clear, clear);
  return true;
}
