import type { Page } from "@playwright/test";

/**
 * Holds back the page's requests to addresses matching `url` until the
 * answered release is called; they then go on as they would have.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}
