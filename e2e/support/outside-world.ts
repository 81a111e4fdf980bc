import type { Page } from "@playwright/test";

/**
 * Cuts the page off from every server but the app's own: a request to any
 * other host fails at once unless a stand-in registered after this answers it.
 */
export async function isolateFromOutsideWorld(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => route.abort("internetdisconnected"),
  );
}

/** Starts the app as a user who accepted the licence agreement earlier. */
export async function withAgreementAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.localStorage.getItem("licenseAgreementAccepted") === null) {
      window.localStorage.setItem("licenseAgreementAccepted", "true");
    }
  });
}
