// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canvasToteId, fieldJacketId } from "../../../e2e/support/storefront-fixtures";
import { createProductRepository, networkErrorTitle } from "./product-repository";
import {
  limitedFetch,
  StorefrontAnswerTooLargeError,
  StorefrontUnreachableError,
  storefrontEndpoint,
} from "./storefront-client";
import { type LoopbackStorefront, startLoopbackStorefront, testShopSettings } from "./testing/loopback-storefront";

let shop: LoopbackStorefront;

beforeEach(async () => {
  shop = await startLoopbackStorefront();
  // The client warns about partial cache writes in development builds.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await shop.close();
});

describe("storefront client", () => {
  it("posts both documents to the endpoint with the access token on every request", async () => {
    const repository = createProductRepository(testShopSettings({ useCache: false }), shop.fetch);
    await repository.loadProductsByIds([canvasToteId]);
    await repository.loadRecommendations(canvasToteId);

    // `addresses` holds what the client asked for, noted before the loopback `fetch` redirects the
    // call to a local port. That is why the https shop address can be checked here although the
    // traffic is plain HTTP.
    expect(shop.addresses).toEqual([
      "https://shop.example.test/api/2022-01/graphql.json",
      "https://shop.example.test/api/2022-01/graphql.json",
    ]);
    expect(shop.standIn.requests.map((r) => [r.operationName, r.variables])).toEqual([
      ["ReadProductById", { productId: canvasToteId }],
      ["ReadProductRecommendations", { productId: canvasToteId }],
    ]);
    for (const request of shop.standIn.requests) {
      // The client spells this header in mixed case. Header names ignore case, and the recorded
      // ones are looked up in lower case.
      expect(request.headers["x-shopify-storefront-access-token"]).toBe("storefront-token-for-tests-3f9a");
      expect(request.headers["content-type"]).toMatch(/^application\/json/);
    }
  });

  // Each round makes two reads, and one more product is read at the end. Cached: 2 + 0 + 0 + 1 = 3
  // requests. Uncached: 3 × 2 + 1 = 7.
  it.each([
    { useCache: true, requests: 3 },
    { useCache: false, requests: 7 },
  ])("with useCache $useCache, three rounds of reads send $requests requests", async ({ useCache, requests }) => {
    const repository = createProductRepository(testShopSettings({ useCache }), shop.fetch);
    const titles: string[] = [];
    for (let round = 0; round < 3; round++) {
      const [product] = await repository.loadProductsByIds([canvasToteId]);
      const recommended = await repository.loadRecommendations(canvasToteId);
      titles.push(`${product?.title} → ${recommended.map((p) => p.title).join(", ")}`);
    }
    // Round one asks for both; with the cache on, later rounds are answered
    // from memory, and a product not read before is still asked for.
    await repository.loadProductsByIds([fieldJacketId]);
    expect(shop.standIn.requests).toHaveLength(requests);
    // The set folds equal rounds together, so a single entry proves that every round gave the same
    // titles, whether they came from memory or the endpoint.
    expect(new Set(titles)).toEqual(new Set(["Canvas Tote → Field Jacket, Gift Card"]));
  });

  it("joins a domain written without its trailing slash into a broken address that every request fails on", async () => {
    expect(storefrontEndpoint("shop.example.test")).toBe("https://shop.example.testapi/2022-01/graphql.json");
    // Creating the repository does not throw, because the joined text still parses as a URL whose
    // host is "shop.example.testapi". The failure first shows when a request is made.
    const repository = createProductRepository(
      testShopSettings({ useCache: true, shopDomain: "shop.example.test" }),
      shop.fetch,
    );
    await expect(repository.loadProductsByIds([canvasToteId])).rejects.toMatchObject({ title: networkErrorTitle });
    await expect(repository.loadRecommendations(canvasToteId)).rejects.toThrow(/could not be reached/);
    expect(shop.addresses[0]).toBe("https://shop.example.testapi/2022-01/graphql.json");
    expect(shop.standIn.requests).toHaveLength(0);
  });
});

describe("request limits", () => {
  it("refuses an answer larger than the limit, after it started to arrive", async () => {
    const fetchWithCap = limitedFetch(shop.fetch, { timeoutMs: 10_000, maxAnswerBytes: 200 });
    const body = JSON.stringify({
      query:
        '{ product(id: "gid://shopify/Product/7480237326581") { title description descriptionHtml handle vendor } }',
    });
    const post = () =>
      fetchWithCap("https://shop.example.test/api/2022-01/graphql.json", {
        method: "POST",
        headers: {
          "content-type": "application/json",
          "x-shopify-storefront-access-token": "storefront-token-for-tests-3f9a",
        },
        body,
      });
    // The body is read after the inner catch in `limitedFetch`, so going over the cap keeps its
    // own error type instead of turning into StorefrontUnreachableError.
    await expect(post()).rejects.toThrow(StorefrontAnswerTooLargeError);
    // The same request under a 10,000-byte cap is the control: it shows that the refusal above
    // came from the size and not from the query or the token.
    const roomy = limitedFetch(shop.fetch, { timeoutMs: 10_000, maxAnswerBytes: 10_000 });
    const answer = await roomy("https://shop.example.test/api/2022-01/graphql.json", {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-shopify-storefront-access-token": "storefront-token-for-tests-3f9a",
      },
      body,
    });
    // `limitedFetch` has already consumed the original body and hands back a new Response built
    // from the bytes, so this also checks that the rebuilt one can still be read.
    expect((await answer.json()).data.product.title).toBe("Canvas Tote");
  });

  it("gives up on a storefront that does not answer in time, as an unreachable one", async () => {
    // The fake clock has to be in place before `silent` is called, since `limitedFetch` starts its
    // timer on the call.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const silent = limitedFetch(
        (_input, init) => {
          // This is the signal of the controller inside `limitedFetch`, not one from the test. The
          // promise never resolves and rejects only on abort, so the timeout alone can end the
          // request.
          signal = init?.signal ?? undefined;
          return new Promise((_resolve, reject) => signal?.addEventListener("abort", () => reject(signal?.reason)));
        },
        { timeoutMs: 30_000, maxAnswerBytes: 1000 },
      );
      const pending = silent("https://shop.example.test/api/2022-01/graphql.json");
      // The expectation is attached before the clock moves. Otherwise the rejection would happen
      // during the advance with no handler on it and be reported as unhandled.
      const outcome = expect(pending).rejects.toThrow(StorefrontUnreachableError);
      // 29,999 ms leaves the request running, and one more makes 30,000 and aborts it, which pins
      // the limit to the millisecond.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      // Real timers return even when an assertion fails, so the server shutdown in `afterEach`
      // does not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
