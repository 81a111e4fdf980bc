import type { Page } from "@playwright/test";

export interface CrashEnvelopeEvent {
  readonly release?: string;
  readonly tags?: Record<string, string>;
  readonly user?: { id?: string };
  readonly exception?: {
    values?: { type?: string; value?: string; mechanism?: { type?: string; handled?: boolean } }[];
  };
}

/**
 * A crash-ingest stand-in: answers the SDK's envelope posts and decodes the
 * error events in them (an envelope is newline-separated JSON: a header, then
 * item headers each followed by their payload).
 */
export async function startCrashIngest(page: Page): Promise<{ events: CrashEnvelopeEvent[] }> {
  const events: CrashEnvelopeEvent[] = [];
  await page.route(/\/api\/\d+\/envelope\//, async (route) => {
    const lines = (route.request().postData() ?? "").split("\n").filter((l) => l.trim() !== "");
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]!) as { type?: string };
      if (header.type === "event") events.push(JSON.parse(lines[i + 1]!) as CrashEnvelopeEvent);
    }
    await route.fulfill({ status: 200, contentType: "application/json", body: '{"id":"0"}' });
  });
  return { events };
}
