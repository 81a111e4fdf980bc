import type { Page } from "@playwright/test";

/**
 * Resolves once the page has an interstitial loaded, which is when a gated
 * navigation is held for it. The ads start after the first screen is drawn,
 * so the tiles do not say it; the finished ad request does, and the load
 * completes in the page's tasks right after it. Nothing here waits on the
 * page's timers, frames or performance timeline, which an installed clock
 * takes over. Call before the page loads, await before the tap.
 */
export function interstitialLoaded(page: Page): Promise<void> {
  return page
    .waitForEvent("requestfinished", {
      predicate: (request) => request.url().includes("/test-ads/interstitial?"),
      timeout: 15_000,
    })
    .then(() =>
      page.evaluate(
        () =>
          new Promise<void>((settled) => {
            const channel = new MessageChannel();
            let turns = 0;
            channel.port1.onmessage = () => (++turns === 2 ? settled() : channel.port2.postMessage(null));
            channel.port2.postMessage(null);
          }),
      ),
    );
}
