/*
 * Checks charset parsing, body decoding and the client that joins them, with injected fetch
 * functions in place of the network. The tests of the bounds rest on two helpers: a body that
 * counts the bytes pulled from it and notes its cancelling, and a fetch that settles only by its
 * given answer or by its abort signal. Time limits are tested on fake timers, which are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  charsetOf,
  createWebHttpClient,
  DEFAULT_HTTP_TIMEOUT_MS,
  DEFAULT_MAX_BODY_BYTES,
  decodeBody,
  HttpBodyTooLargeError,
  HttpTimeoutError,
  UnsupportedCharsetError,
} from "./http";

describe("charsetOf", () => {
  // The parameter's name matches in any case, while its value keeps its own case and loses only
  // quotes and outer spaces. An empty value counts as no charset, so decoding falls back to UTF-8.
  it.each([
    ["application/json; charset=utf-8", "utf-8"],
    ['text/plain; CHARSET="ISO-8859-1"', "ISO-8859-1"],
    ["application/json;format=x; charset=windows-1252 ", "windows-1252"],
    ["application/json", undefined],
    ["application/json; charset=", undefined],
    [null, undefined],
  ])("%s → %s", (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe("decodeBody", () => {
  // "café" in ISO-8859-1: the é is one byte that is not valid UTF-8 on its own.
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);

  it("decodes with the charset the header names", () => {
    expect(decodeBody(latin1, "text/plain; charset=iso-8859-1")).toBe("café");
  });

  it("reads UTF-8 when no charset is named", () => {
    expect(decodeBody(new TextEncoder().encode("Größe"), "application/json")).toBe("Größe");
    // 0xe9 opens a longer UTF-8 sequence that never follows; the decoder does not throw but puts
    // one replacement character there.
    expect(decodeBody(latin1, undefined)).toBe("caf\ufffd");
  });

  it("refuses a charset it cannot decode", () => {
    expect(() => decodeBody(latin1, "text/plain; charset=x-made-up")).toThrow(UnsupportedCharsetError);
  });
});

describe("createWebHttpClient", () => {
  it("sends a GET and decodes the answer by its Content-Type", async () => {
    const fetchFunction = vi.fn(
      async () =>
        new Response(new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]), {
          status: 503,
          headers: { "Content-Type": "application/json; charset=ISO-8859-1" },
        }),
    );
    const answer = await createWebHttpClient(fetchFunction).get("https://example.com/x");
    // Matched loosely because the client also passes an abort signal.
    expect(fetchFunction).toHaveBeenCalledWith("https://example.com/x", expect.objectContaining({ method: "GET" }));
    expect(answer.status).toBe(503);
    expect(JSON.parse(answer.body)).toEqual({ é: 1 });
  });

  it("passes a network failure on", async () => {
    const client = createWebHttpClient(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(client.get("https://example.com/x")).rejects.toThrow("Failed to fetch");
  });
});

/** A body that hands out `chunk`-byte pieces on demand, up to `total` bytes or without end; counts what was pulled. */
function meteredBody(chunk: number, total = Number.POSITIVE_INFINITY) {
  const meter = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The last piece is cut to fit: 65,536 bytes in pieces of 10,000 end with one of 5,536.
      // Without a total the difference stays infinite and each piece is full.
      const size = Math.min(chunk, total - meter.pulled);
      if (size <= 0) return controller.close();
      meter.pulled += size;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
    cancel() {
      meter.cancelled = true;
    },
  });
  return { stream, meter };
}

/** A fetch that answers only when `answer` says so, and fails the way fetch does when aborted. */
function fetchThatWaits(answer: Promise<Response>) {
  const signals: AbortSignal[] = [];
  const fetchFunction = (_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal as AbortSignal;
      signals.push(signal);
      // The listener is what ends a request whose answer never comes. It rejects with an
      // AbortError, which the client must turn into its own timeout error.
      signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      void answer.then(resolve);
    });
  return { fetchFunction, signals };
}

describe("bounds of a request", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["no answer at all", () => new Promise<Response>(() => undefined)],
    [
      "headers, then a body that stops",
      async () =>
        new Response(
          new ReadableStream({
            // The stream is never closed, so the read after the first piece stays pending: the
            // time has to cover the body, not just the headers.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"isEnabled":'));
            },
          }),
        ),
    ],
  ])("gives up on %s after its time, naming the address without its query", async (_case, answer) => {
    // The fake clock must be in place before the request starts, or its timeout would run on real
    // time.
    vi.useFakeTimers();
    const { fetchFunction, signals } = fetchThatWaits(answer());
    const result = createWebHttpClient(fetchFunction).get("https://usage.example/v3/ping/?a=secret-key", {
      timeoutMs: 5_000,
    });
    const settled = vi.fn();
    // Handling both outcomes now also keeps the rejection from being reported as unhandled while
    // the clock is moved.
    result.then(settled, settled);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(HttpTimeoutError);
    await expect(result).rejects.toThrow("GET https://usage.example/v3/ping/ had no complete answer within 5000 ms");
    await expect(result).rejects.not.toThrow(/secret-key/);
    // The request itself is abandoned, not left to run on.
    expect(signals[0]?.aborted).toBe(true);
  });

  it("times out after 30 seconds when the caller names no time", async () => {
    vi.useFakeTimers();
    const { fetchFunction } = fetchThatWaits(new Promise(() => undefined));
    const result = createWebHttpClient(fetchFunction).get("https://example.com/x");
    const settled = vi.fn();
    result.catch(settled);
    await vi.advanceTimersByTimeAsync(DEFAULT_HTTP_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.any(HttpTimeoutError));
  });

  it("refuses an answer that declares a body over the limit without reading it", async () => {
    // 200 MiB is 209,715,200 bytes, the same number the header below declares.
    const { stream, meter } = meteredBody(1024, 200 * 1024 * 1024);
    const client = createWebHttpClient(
      async () => new Response(stream, { headers: { "Content-Length": "209715200" } }),
    );
    const result = client.get("https://usage.example/v3/ping/?a=k", { maxBodyBytes: 64 * 1024 });
    await expect(result).rejects.toThrow(HttpBodyTooLargeError);
    await expect(result).rejects.toThrow(
      "GET https://usage.example/v3/ping/ answered with a body over 65536 bytes; refused",
    );
    // A stream fills its queue with one piece before anyone reads, so up to 1024 bytes may be
    // counted even though the client read nothing.
    expect(meter.pulled).toBeLessThanOrEqual(1024);
    expect(meter.cancelled).toBe(true);
  });

  it("stops reading an undeclared body as soon as it passes the limit", async () => {
    const { stream, meter } = meteredBody(16 * 1024);
    const client = createWebHttpClient(async () => new Response(stream));
    await expect(client.get("https://example.com/x", { maxBodyBytes: 64 * 1024 })).rejects.toThrow(
      HttpBodyTooLargeError,
    );
    // Four pieces of 16 KiB reach the limit exactly and the fifth passes it; one more may already
    // have been pulled ahead into the stream's queue.
    expect(meter.pulled).toBeLessThanOrEqual(64 * 1024 + 2 * 16 * 1024);
    expect(meter.cancelled).toBe(true);
  });

  // The limit itself is still accepted and one byte more is refused, for a named limit as for the
  // default.
  it.each([
    [64 * 1024, 64 * 1024, "accepted"],
    [64 * 1024 + 1, 64 * 1024, "refused"],
    [DEFAULT_MAX_BODY_BYTES, undefined, "accepted"],
    [DEFAULT_MAX_BODY_BYTES + 1, undefined, "refused"],
  ])("a body of %i bytes under a limit of %s is %s", async (size, maxBodyBytes, verdict) => {
    // A response made from a stream declares no length, so here the verdict comes from counting
    // the bytes as they arrive.
    const client = createWebHttpClient(async () => new Response(meteredBody(10_000, size).stream));
    const result = client.get("https://example.com/x", maxBodyBytes === undefined ? undefined : { maxBodyBytes });
    // The body is all spaces, one byte to a character, so the text's length equals the size in
    // bytes.
    if (verdict === "accepted") expect((await result).body).toHaveLength(size);
    else await expect(result).rejects.toThrow(HttpBodyTooLargeError);
  });
});
