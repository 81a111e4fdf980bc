import { ApolloClient, HttpLink, InMemoryCache } from "@apollo/client";
import type { ShopSettings } from "../../config/app-config";
import { readBodyWithin } from "../../platform/http";

/** The platform's `fetch`, or a stand-in for it. */
export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export const storefrontTokenHeader = "X-Shopify-Storefront-Access-Token";
export const storefrontApiPath = "api/2022-01/graphql.json";

/** How long a storefront request may take, headers and body together. */
export const storefrontTimeoutMs = 30_000;
/** The largest answer read; a product page's answers are far smaller. */
export const storefrontMaxAnswerBytes = 5 * 1024 * 1024;

/**
 * The endpoint address, joined as plain text: the shop domain is configured
 * with its trailing "/", and nothing is inserted here, so a domain written
 * without it gives an address that every request then fails on.
 */
export function storefrontEndpoint(shopDomain: string): string {
  return `https://${shopDomain}${storefrontApiPath}`;
}

/** The request failed before any answer arrived: no network, unknown host, refused connection or timeout. */
export class StorefrontUnreachableError extends Error {
  constructor(cause: unknown) {
    super(`The storefront could not be reached: ${String(cause)}`, { cause });
    this.name = "StorefrontUnreachableError";
  }
}

/** The storefront's answer was larger than any answer the store reads. */
export class StorefrontAnswerTooLargeError extends Error {
  constructor(limit: number) {
    super(`The storefront's answer is larger than ${limit} bytes`);
    this.name = "StorefrontAnswerTooLargeError";
  }
}

const nullBodyStatuses = new Set([101, 204, 205, 304]);

/**
 * `fetch` with the store's limits: a timeout over the whole exchange and a
 * cap on the answer's size. A request that fails before any answer arrives
 * is told apart from one that got an answer, because the web gives both the
 * same error type.
 */
export function limitedFetch(
  fetchFunction: FetchFunction,
  limits: { timeoutMs: number; maxAnswerBytes: number } = {
    timeoutMs: storefrontTimeoutMs,
    maxAnswerBytes: storefrontMaxAnswerBytes,
  },
): FetchFunction {
  return async (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error("The storefront did not answer in time")),
      limits.timeoutMs,
    );
    const callerSignal = init?.signal;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
    try {
      let response: Response;
      try {
        response = await fetchFunction(input, { ...init, signal: controller.signal });
      } catch (cause) {
        if (callerSignal?.aborted) throw cause;
        throw new StorefrontUnreachableError(controller.signal.aborted ? controller.signal.reason : cause);
      }
      const bytes = await readBodyWithin(
        response,
        limits.maxAnswerBytes,
        () => new StorefrontAnswerTooLargeError(limits.maxAnswerBytes),
      );
      return new Response(nullBodyStatuses.has(response.status) ? null : bytes, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener("abort", onCallerAbort);
    }
  };
}

/** What the repository holds: the transport and the client over it. */
export interface StorefrontClient {
  readonly transport: HttpLink;
  readonly client: ApolloClient;
}

/**
 * The storefront's GraphQL client: queries as POST with the access token as
 * the one extra header, an empty normalised cache, and the fetch policy the
 * settings choose for every kind of operation.
 */
export function createStorefrontClient(settings: ShopSettings, fetchFunction: FetchFunction): StorefrontClient {
  const uri = storefrontEndpoint(settings.shopDomain);
  // Refuse an address that is no URL at all now, rather than on every request.
  new URL(uri);
  const transport = new HttpLink({
    uri,
    headers: { [storefrontTokenHeader]: settings.storefrontAccessToken },
    useGETForQueries: false,
    fetch: limitedFetch(fetchFunction),
  });
  const fetchPolicy = settings.useCache ? "cache-first" : "no-cache";
  const client = new ApolloClient({
    link: transport,
    cache: new InMemoryCache(),
    defaultOptions: {
      query: { fetchPolicy },
      watchQuery: { fetchPolicy },
      // A mutation always goes to the endpoint; "network-only" is the
      // client's name for asking and then keeping the answer in the cache.
      mutate: { fetchPolicy: settings.useCache ? "network-only" : "no-cache" },
    },
  });
  return { transport, client };
}
