// @vitest-environment node
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from "@apollo/client";
import { throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  canvasToteId,
  fieldJacketId,
  giftCardId,
  malformedProductId,
  swatchSetId,
  unknownProductId,
} from "../../../e2e/support/storefront-fixtures";
import { ProductReadError } from "./product-models";
import { createProductRepository, GeneralError, ProductRepository, StoreErrorText } from "./product-repository";
import { type LoopbackStorefront, startLoopbackStorefront, testShopSettings } from "./testing/loopback-storefront";
import { productJson } from "./testing/product-json";

/**
 * Both are made anew before each test, so recorded requests, the offline switch and canned answers
 * do not carry over.
 */
let shop: LoopbackStorefront;
let repository: ProductRepository;

beforeEach(async () => {
  shop = await startLoopbackStorefront();
  // The settings ask for no caching, so each load has to reach the loopback storefront, where it
  // can be counted or made to fail.
  repository = createProductRepository(testShopSettings({ useCache: false }), shop.fetch);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await shop.close();
});

/**
 * The status stays 200 even when the value holds GraphQL errors, so such a failure has to be found
 * in the body.
 */
const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value), contentType: "application/json" });

async function failure(load: Promise<unknown>): Promise<unknown> {
  try {
    await load;
  } catch (error) {
    return error;
  }
  // Stands after the try block, so the catch cannot hand this error back as if the load had failed
  // with it.
  throw new Error("the load did not fail");
}

describe("loading products", () => {
  it("loads one product for a list of two ids, asking only for the first", async () => {
    const products = await repository.loadProductsByIds([fieldJacketId, canvasToteId]);
    expect(products.map((p) => p.title)).toEqual(["Field Jacket"]);
    expect(shop.standIn.requests.map((r) => r.variables.productId)).toEqual([fieldJacketId]);
    const [jacket] = products;
    expect(jacket?.options.map((o) => o.name)).toEqual(["Size", "Colour"]);
    // The fallback to null lets a variant without a compare-at price, here M / Navy, compare as
    // null and not as undefined.
    expect(jacket?.variants.map((v) => [v.title, v.quantityAvailable, v.compareAtPriceV2?.amount ?? null])).toEqual([
      ["S / Olive", 4, 159],
      ["M / Olive", 2, 159],
      ["L / Olive", 0, 159],
      ["S / Navy", 3, 159],
      ["M / Navy", 6, null],
    ]);
  });

  it("reads a product whose variant weighs exactly one unit, sent as the JSON number 1", async () => {
    const [tote] = await repository.loadProductsByIds([canvasToteId]);
    expect(tote?.variants[0]?.weight).toBe(1);
    expect(tote?.variants[0]?.title).toBe("Default Title");
  });

  it("reads the first 50 of 60 variants and a product without pictures", async () => {
    const [swatches] = await repository.loadProductsByIds([swatchSetId]);
    // The query asks for variants(first: 50), so ten of the 60 are not fetched and the list ends
    // at Shade 50.
    expect(swatches?.variants).toHaveLength(50);
    expect(swatches?.variants.at(-1)?.title).toBe("Shade 50");
    const [card] = await repository.loadProductsByIds([giftCardId]);
    // A null quantity stays apart from 0, the value the jacket's L / Olive variant has.
    expect([card?.images, card?.media, card?.variants[0]?.quantityAvailable]).toEqual([[], [], null]);
  });

  it("loads the recommendations in the storefront's order, an empty list as empty", async () => {
    expect((await repository.loadRecommendations(canvasToteId)).map((p) => p.title)).toEqual([
      "Field Jacket",
      "Gift Card",
    ]);
    expect(await repository.loadRecommendations(swatchSetId)).toEqual([]);
  });
});

const networkText = '{"title":"Network error. Failed to load product. Is the device online?","message":null}';
const loadErrorText = '{"title":"There was an error while trying to load product","message":null}';
/**
 * The doubled backslash leaves a backslash and an n in the text, which is how JSON.stringify
 * writes the line break of the message.
 */
const wrongFormatText =
  '{"title":"There was an error while trying to load product","message":"Shopify product ID wrong format.\\nExample: gid://shopify/Product/7480237326580"}';
const notFoundText = '{"title":"The product not found","message":"Example: gid://shopify/Product/7480237326580"}';

const brokenProduct = productJson({ vendor: null });

/**
 * One row serves both load methods, since they turn the same failure into different errors: the
 * product load mostly into a store text for the shopper, the recommendations into a general error
 * that keeps the technical cause.
 */
interface FailureCase {
  readonly situation: string;
  readonly arrange: (shop: LoopbackStorefront) => void;
  readonly id: string;
  /** The text form the product load fails with, or the error kind it fails with. */
  readonly product: string | RegExp | (new (...args: never[]) => Error);
  readonly recommendations: string | RegExp | (new (...args: never[]) => Error);
}

/**
 * The first three rows fail in transport and the next two with GraphQL errors, so both pass
 * through requestFailure. In the last three the query itself succeeds and the method rejects what
 * it finds in the data.
 */
const failureCases: FailureCase[] = [
  {
    situation: "no network: the connection is refused",
    // An unreachable storefront is the one transport cause that gives the network title; the other
    // transport rows get the general load title.
    arrange: (s) => s.setOffline(true),
    id: canvasToteId,
    product: networkText,
    recommendations: /^Exception: Transport failure: StorefrontUnreachableError: The storefront could not be reached/,
  },
  {
    situation: "an HTTP error answer",
    arrange: (s) => s.standIn.respondWith({ status: 502, body: "Bad Gateway", contentType: "text/plain" }),
    id: canvasToteId,
    product: loadErrorText,
    recommendations: "Exception: Transport failure: ServerError: Response not successful: Received status code 502",
  },
  {
    situation: "an answer that is no JSON",
    arrange: (s) => s.standIn.respondWith({ status: 200, body: "<html>maintenance</html>", contentType: "text/html" }),
    id: canvasToteId,
    product: loadErrorText,
    recommendations: /^Exception: Transport failure: ServerParseError/,
  },
  {
    situation: "a malformed id the storefront refuses",
    // Nothing needs arranging, because the storefront itself refuses this id. Its first message
    // equals invalidProductIdError exactly, and that match selects the wrong-format explanation.
    arrange: () => {},
    id: malformedProductId,
    product: wrongFormatText,
    recommendations: "Exception: GraphQL errors: Variable $productId of type ID! was provided invalid value",
  },
  {
    situation: "other GraphQL errors",
    // The recommendations join both messages with "; ". The product load compares only the first,
    // "Throttled", with the invalid-id text, finds no match and leaves its message null.
    arrange: (s) => s.standIn.respondWith(json({ errors: [{ message: "Throttled" }, { message: "Try later" }] })),
    id: canvasToteId,
    product: loadErrorText,
    recommendations: "Exception: GraphQL errors: Throttled; Try later",
  },
  {
    situation: "an answer without data",
    // The product load reads a missing product from null data and reports it as not found, while
    // the recommendations check the data itself before looking for a list.
    arrange: (s) => s.standIn.respondWith(json({ data: null })),
    id: canvasToteId,
    product: notFoundText,
    recommendations: "Exception: Error: recommended products not received",
  },
  {
    situation: "an id that names no product",
    arrange: () => {},
    id: unknownProductId,
    product: notFoundText,
    // The storefront answers "productRecommendations": null for it.
    recommendations: ProductReadError,
  },
  {
    situation: "a product that does not read",
    // One body can answer both queries, since each method reads only its own field. Parsing
    // happens outside the try block, so the read error arrives unwrapped.
    arrange: (s) =>
      s.standIn.respondWith(json({ data: { product: brokenProduct, productRecommendations: [brokenProduct] } })),
    id: canvasToteId,
    product: ProductReadError,
    recommendations: ProductReadError,
  },
];

describe("load failures", () => {
  it.each(failureCases)("$situation", async ({ arrange, id, product, recommendations }) => {
    arrange(shop);
    // The two loads run one after the other while this array is built, so what was arranged has to
    // hold for both requests.
    for (const [expected, error] of [
      [product, await failure(repository.loadProductsByIds([id]))],
      [recommendations, await failure(repository.loadRecommendations(id))],
    ] as const) {
      if (typeof expected === "string") expect(String(error)).toBe(expected);
      else if (expected instanceof RegExp) expect(String(error)).toMatch(expected);
      else expect(error).toBeInstanceOf(expected);
    }
  });

  it("keeps the line break of the wrong-format message and the title readable from the text alone", async () => {
    const error = await failure(repository.loadProductsByIds([malformedProductId]));
    expect(error).toBeInstanceOf(StoreErrorText);
    expect(JSON.parse(String(error))).toEqual({
      title: "There was an error while trying to load product",
      message: "Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580",
    });
  });

  it("refuses an empty id list before any request", async () => {
    // The method is async, so the RangeError arrives as a rejection and not as a direct throw; the
    // empty address list shows it came before the query.
    await expect(repository.loadProductsByIds([])).rejects.toThrow(RangeError);
    expect(shop.addresses).toEqual([]);
  });

  it("fails a failure that is neither a transport failure nor GraphQL errors with a plain error, not a store text", async () => {
    const client = new ApolloClient({
      link: new ApolloLink(() => throwError(() => ({ code: 42 }))),
      cache: new InMemoryCache(),
    });
    // Loads go through the client alone, so the transport given here is never used. The client's
    // link throws a plain object, which Apollo wraps in an UnconventionalError and requestFailure
    // sorts as "other".
    const standalone = new ProductRepository({
      transport: new HttpLink({ uri: "https://shop.example.test/" }),
      client,
    });
    const error = await failure(standalone.loadProductsByIds([canvasToteId]));
    expect(error).toBeInstanceOf(GeneralError);
    // The leading "Exception: " makes the text invalid JSON, which tells it apart from a store
    // text whose title can be parsed back.
    expect(() => JSON.parse(String(error))).toThrow();
    expect(String(error)).toMatch(/^Exception: Request failure: UnconventionalError/);
  });
});
