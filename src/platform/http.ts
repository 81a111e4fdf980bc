/**
 * HTTP service. The runtime only needs plain GETs whose answer is read as
 * text; the text is decoded with the character set the answer's headers name,
 * not blindly as UTF-8, because the services we talk to are not ours. For the
 * same reason every request is bounded in time and in the size of its answer.
 */
import { withinTime } from "../core/within-time";

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body decoded with the charset of its `Content-Type` (UTF-8 when it names none). */
  readonly body: string;
}

/** Bounds of one request. Every outside request has both; these are the defaults when a caller names none. */
export interface HttpRequestOptions {
  /** Milliseconds from sending until the whole body has arrived. */
  readonly timeoutMs?: number;
  /** Largest body accepted, in bytes. */
  readonly maxBodyBytes?: number;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

export interface HttpClient {
  /**
   * Sends a GET and resolves with the whole answer; rejects on network
   * failure, an undecodable body, an `HttpTimeoutError` when the answer takes
   * longer than its time, and an `HttpBodyTooLargeError` when its body is
   * longer than allowed.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** The address without its query: queries carry keys and signatures, which stay out of messages. */
function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return "the address";
  }
}

/** The answer did not arrive, body included, within the request's time. */
export class HttpTimeoutError extends Error {
  readonly timeoutMs: number;
  constructor(url: string, timeoutMs: number) {
    super(`GET ${withoutQuery(url)} had no complete answer within ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
    this.timeoutMs = timeoutMs;
  }
}

/** The answer's body is longer than the request accepts; it was not read further. */
export class HttpBodyTooLargeError extends Error {
  readonly maxBodyBytes: number;
  constructor(url: string, maxBodyBytes: number) {
    super(`GET ${withoutQuery(url)} answered with a body over ${maxBodyBytes} bytes; refused`);
    this.name = "HttpBodyTooLargeError";
    this.maxBodyBytes = maxBodyBytes;
  }
}

/** The answer names a character set that this platform cannot decode. */
export class UnsupportedCharsetError extends Error {
  readonly charset: string;
  constructor(charset: string) {
    super(`Unsupported charset "${charset}"`);
    this.name = "UnsupportedCharsetError";
    this.charset = charset;
  }
}

/**
 * The `charset` parameter of a `Content-Type` header value, or undefined when
 * it has none. Parameter names are case-insensitive and values may be quoted.
 */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const parameters = contentType.split(";").slice(1);
  for (const parameter of parameters) {
    const eq = parameter.indexOf("=");
    if (eq < 0) continue;
    const name = parameter.slice(0, eq).trim().toLowerCase();
    if (name !== "charset") continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === "" ? undefined : value;
  }
  return undefined;
}

/**
 * Decodes body bytes with the charset that `contentType` names. JSON and most
 * of today's web default to UTF-8, so a missing charset means UTF-8; a charset
 * the platform does not know is an error rather than a silent guess.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new UnsupportedCharsetError(charset);
  }
  return decoder.decode(bytes);
}

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The body's bytes, read as they arrive and refused with `tooLarge()` as soon
 * as they pass `limit`: a huge answer costs at most the limit, not its whole
 * length. Callers with their own error types (the store's) name them here.
 */
export async function readBodyWithin(
  response: Response,
  limit: number,
  tooLarge: () => Error,
): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The web implementation: `fetch`, bounded in time and size, with the body decoded by its header's charset. */
export function createWebHttpClient(fetchFunction: FetchFunction = (input, init) => fetch(input, init)): HttpClient {
  return {
    async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
      const timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
      const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
      return withinTime(
        timeoutMs,
        async (signal): Promise<HttpResponse> => {
          const response = await fetchFunction(url, { method: "GET", signal });
          const bytes = await readBodyWithin(
            response,
            maxBodyBytes,
            () => new HttpBodyTooLargeError(url, maxBodyBytes),
          );
          return {
            status: response.status,
            headers: response.headers,
            body: decodeBody(bytes, response.headers.get("content-type")),
          };
        },
        () => new HttpTimeoutError(url, timeoutMs),
      );
    },
  };
}
