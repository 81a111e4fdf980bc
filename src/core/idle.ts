/**
 * When work that the first screen does not need may run: in an idle moment
 * of the page, after its load event, or once a frame has been painted.
 */

/** How long idle work may wait for an idle moment before it runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` in the page's next idle moment (within `timeoutMs`); answers a cancel. */
export function whenIdle(work: () => void, timeoutMs: number = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // Without idle callbacks (Safari) a short delay lets the frame in hand finish first.
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** Runs `work` in the first idle moment after the page's load event. */
export function afterPageLoadWhenIdle(work: () => void): void {
  if (document.readyState === "complete") whenIdle(work);
  else window.addEventListener("load", () => whenIdle(work), { once: true });
}

/**
 * Resolves once the next frame has been painted: an animation frame runs
 * just before the paint, and a task posted from it runs just after. A page
 * that starts hidden paints no frame until it is shown, and the work that
 * waits for the paint need not wait that long: there it resolves in a task.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof document !== "undefined" && document.visibilityState === "hidden") {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}
