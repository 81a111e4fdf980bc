/**
 * HTTP service. The runtime only needs plain GETs whose answer is read as
 * text; the text is decoded with the character set the answer's headers name,
 * not blindly as UTF-8, because the services we talk to are not ours.
 */

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body decoded with the charset of its `Content-Type` (UTF-8 when it names none). */
  readonly body: string;
}

export interface HttpClient {
  /** Sends a GET and resolves with the whole answer; rejects on network failure or an undecodable body. */
  get(url: string): Promise<HttpResponse>;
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

/** The web implementation: `fetch`, with the body decoded by its header's charset. */
export function createWebHttpClient(fetchFunction: FetchFunction = (input, init) => fetch(input, init)): HttpClient {
  return {
    async get(url: string): Promise<HttpResponse> {
      const response = await fetchFunction(url, { method: "GET" });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        headers: response.headers,
        body: decodeBody(bytes, response.headers.get("content-type")),
      };
    },
  };
}
