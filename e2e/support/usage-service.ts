import { createHmac } from "node:crypto";
import type { Page } from "@playwright/test";

/** The demo app's usage-service settings, as its generated configuration holds them. */
export const demoUsageService = {
  host: "usage.appbuilder.example",
  appKey: "3b8f2c1e-7a4d-4e9b-9c61-2f5a8d0e7b34",
  signingKey: "q7Vm2xR9",
} as const;

export interface UsageServiceStandIn {
  /** Every ping the app sent, in order. */
  readonly pings: URL[];
  /** Every event report the app sent, in order. */
  readonly reports: URL[];
  /** What the next pings are answered with (JSON). */
  answerPingsWith(answer: unknown): void;
}

/**
 * A stand-in for the builder's usage service: records pings and event
 * reports and answers pings with JSON (an empty object unless told otherwise).
 */
export async function startUsageService(page: Page, firstAnswer: unknown = {}): Promise<UsageServiceStandIn> {
  const pings: URL[] = [];
  const reports: URL[] = [];
  let answer = firstAnswer;
  await page.route(
    (url) => url.hostname === demoUsageService.host,
    async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === "/v3/ping/") {
        pings.push(url);
        await route.fulfill({
          status: 200,
          contentType: "application/json; charset=utf-8",
          body: JSON.stringify(answer),
        });
      } else if (url.pathname === "/v3/event/") {
        reports.push(url);
        await route.fulfill({ status: 200, contentType: "text/plain", body: "" });
      } else {
        await route.fulfill({ status: 404, body: "" });
      }
    },
  );
  return {
    pings,
    reports,
    answerPingsWith(next: unknown) {
      answer = next;
    },
  };
}

/** The report signature computed on our side: HMAC-SHA1, URL-safe Base64 without padding. */
export function expectedReportSignature(appKey: string, t: string, signingKey: string): string {
  return createHmac("sha1", Buffer.from(signingKey, "utf8"))
    .update(Buffer.from(`${appKey}:${t}:admob:i`, "utf8"))
    .digest("base64url");
}

/** Makes the page look hidden or visible and tells it, as a trip to the background would. */
export async function setPageVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
