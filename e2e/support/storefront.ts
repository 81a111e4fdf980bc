/*
 * Answers GraphQL requests from an in-memory catalogue. A storefront object holds the products, a
 * log of requests and an optional fixed answer; its handle method wraps run, which checks the
 * request, logs it and then parses, validates and executes the query. The resolvers read the
 * products at request time, so stock changed between two requests shows in the second answer.
 * Playwright routing and the HTTP server each turn their own kind of request into the same plain
 * form and pass it to handle, so both follow the same rules.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { buildSchema, execute, type GraphQLError, parse, validate } from "graphql";
import { type FixtureImage, type FixtureProduct, type FixtureVariant, fixtureProducts } from "./storefront-fixtures";

/**
 * A stand-in for the shop's Storefront API: it runs the app's GraphQL
 * documents with graphql-js against a schema of the storefront fields the app
 * selects, over a fixture catalogue, and answers the way the storefront does
 * (status 200 with "errors" for a refused variable, 401 for a wrong token).
 * Browser tests reach it through Playwright routing, unit tests over HTTP on
 * the loopback.
 */

export const storefrontPath = "/api/2022-01/graphql.json";
/**
 * Lower case on purpose: the header is looked up by exact name, and both Node and Playwright hand
 * over header names in lower case.
 */
export const storefrontTokenHeader = "x-shopify-storefront-access-token";
/** The shop of the store test configuration. */
export const testShopDomain = "shop.example.test/";
export const testStorefrontToken = "storefront-token-for-tests-3f9a";

/**
 * A query that selects a field not listed here is refused by validation. A new field needs a line
 * here and, unless the fixture record already has a property of that name, a value in the node
 * built below. The custom scalars have no code of their own, so their values pass through
 * unchanged.
 */
const schema = buildSchema(`
  scalar DateTime
  scalar Decimal
  scalar HTML
  scalar URL

  type Query {
    product(id: ID, handle: String): Product
    productRecommendations(productId: ID!): [Product!]
  }

  type Product {
    availableForSale: Boolean!
    collections(first: Int): CollectionConnection!
    compareAtPriceRange: ProductPriceRange!
    createdAt: DateTime!
    description: String!
    descriptionHtml: HTML!
    handle: String!
    id: ID!
    images(first: Int): ImageConnection!
    media(first: Int): MediaConnection!
    onlineStoreUrl: URL
    options(first: Int): [ProductOption!]!
    priceRange: ProductPriceRange!
    productType: String!
    publishedAt: DateTime!
    requiresSellingPlan: Boolean!
    title: String!
    variants(first: Int): ProductVariantConnection!
    vendor: String!
  }

  type CollectionConnection { edges: [CollectionEdge!]! }
  type CollectionEdge { cursor: String! node: Collection! }
  type Collection { id: ID! title: String! }

  type ProductPriceRange { maxVariantPrice: MoneyV2! minVariantPrice: MoneyV2! }
  type MoneyV2 { amount: Decimal! currencyCode: String! }

  type ImageConnection { edges: [ImageEdge!]! }
  type ImageEdge { cursor: String! node: Image! }
  type Image { altText: String height: Int id: ID url: URL! width: Int }

  enum MediaContentType { EXTERNAL_VIDEO IMAGE MODEL_3D VIDEO }
  interface Media { alt: String mediaContentType: MediaContentType! previewImage: Image }
  type MediaImage implements Media { alt: String id: ID! mediaContentType: MediaContentType! previewImage: Image }
  type MediaConnection { edges: [MediaEdge!]! }
  type MediaEdge { cursor: String! node: Media! }

  type ProductOption { id: ID! name: String! values: [String!]! }

  type ProductVariantConnection { edges: [ProductVariantEdge!]! }
  type ProductVariantEdge { cursor: String! node: ProductVariant! }
  type ProductVariant {
    availableForSale: Boolean!
    compareAtPriceV2: MoneyV2
    currentlyNotInStock: Boolean!
    id: ID!
    image: Image
    priceV2: MoneyV2!
    product: Product!
    quantityAvailable: Int
    requiresShipping: Boolean!
    selectedOptions: [SelectedOption!]!
    sku: String
    title: String!
    unitPrice: MoneyV2
    unitPriceMeasurement: UnitPriceMeasurement
    weight: Float
    weightUnit: WeightUnit!
  }
  type SelectedOption { name: String! value: String! }
  enum UnitPriceMeasurementMeasuredType { AREA LENGTH VOLUME WEIGHT }
  enum UnitPriceMeasurementMeasuredUnit { CL CM G KG L M M2 M3 MG ML MM }
  type UnitPriceMeasurement {
    measuredType: UnitPriceMeasurementMeasuredType
    quantityUnit: UnitPriceMeasurementMeasuredUnit
    quantityValue: Float!
    referenceUnit: UnitPriceMeasurementMeasuredUnit
    referenceValue: Int!
  }
  enum WeightUnit { GRAMS KILOGRAMS OUNCES POUNDS }
`);

/** The storefront's message for a product id it cannot read. */
export const invalidProductIdMessage = "Variable $productId of type ID! was provided invalid value";
/**
 * Checks the form only. An id of the right form that no product has passes and later gives a null
 * product; bare digits do not pass.
 */
const productIdForm = /^gid:\/\/shopify\/Product\/\d+$/;

export interface StorefrontRequest {
  readonly headers: Readonly<Record<string, string>>;
  readonly operationName: string | null;
  readonly query: string;
  readonly variables: Readonly<Record<string, unknown>>;
}

/**
 * The body is text that is sent as it stands, so a test can also answer with something that is not
 * JSON. Without a contentType, handle sends application/json.
 */
export interface RawAnswer {
  readonly status: number;
  readonly body: string;
  readonly contentType?: string;
}

export interface IncomingRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * A browser asks before sending a JSON POST with a custom header to another origin, and sends it
 * only if the token header is named here.
 */
const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST, OPTIONS",
  "access-control-allow-headers": `content-type, accept, ${storefrontTokenHeader}`,
};

/**
 * Without `first` the whole list is returned; a number larger than the list does the same. Cursors
 * encode the kind and the position, counted from 0, as in "variant:0" before base64.
 */
function connection<T>(items: readonly T[], first: number | undefined, kind: string) {
  const shown = first === undefined ? items : items.slice(0, first);
  return { edges: shown.map((node, i) => ({ cursor: Buffer.from(`${kind}:${i}`).toString("base64"), node })) };
}

/**
 * Gives the lowest and highest price as strings, leaving out variants without one. The jacket has
 * four compare-at prices of "159.00" and one null, so both bounds are "159": going through a
 * number drops the trailing zeros. The currency is that of the first price, so the variants of a
 * product must share one.
 */
function priceRange(variants: readonly FixtureVariant[], price: (v: FixtureVariant) => FixtureMoney | null) {
  const prices = variants.map(price).filter((p): p is FixtureMoney => p !== null);
  const code = prices[0]?.currencyCode ?? "EUR";
  const amounts = prices.map((p) => Number(p.amount));
  // Math.max and Math.min of an empty list give minus and plus infinity, so the bound is set to 0
  // when no variant has a price.
  const bound = (value: number) => ({ amount: String(prices.length === 0 ? 0 : value), currencyCode: code });
  return { maxVariantPrice: bound(Math.max(...amounts)), minVariantPrice: bound(Math.min(...amounts)) };
}
type FixtureMoney = NonNullable<FixtureVariant["compareAtPrice"]>;

export interface StorefrontStandIn {
  /** Every GraphQL request that reached the storefront, in order. */
  readonly requests: StorefrontRequest[];
  /** The catalogue; a test may change stock in it between requests. */
  readonly products: FixtureProduct[];
  /** Answers the next requests with `answer` instead of running them; null runs them again. */
  respondWith(answer: RawAnswer | null): void;
  /** Answers one HTTP request. */
  handle(request: IncomingRequest): Promise<RawAnswer & { headers: Record<string, string> }>;
  /**
   * Returns the catalogue's own object, not a copy, so setting its quantityAvailable changes later
   * answers. An unknown id throws.
   */
  variant(id: string): FixtureVariant;
}

/**
 * Each call has its own catalogue, log and fixed answer, so tests that create their own storefront
 * do not affect each other.
 */
export function createStorefront(options: { token?: string } = {}): StorefrontStandIn {
  const token = options.token ?? testStorefrontToken;
  const products = fixtureProducts();
  const requests: StorefrontRequest[] = [];
  // Stays in force for all following requests until respondWith replaces it or sets it to null.
  let override: RawAnswer | null = null;

  const imageNode = (image: FixtureImage) => ({ ...image });
  // graphql-js calls a property that is a function with the field's arguments, which is how
  // `first` gets here. The product is spread first so that these functions replace its plain
  // arrays of the same name.
  const productNode = (product: FixtureProduct): Record<string, unknown> => ({
    ...product,
    collections: ({ first }: { first?: number }) => connection(product.collections, first, "collection"),
    images: ({ first }: { first?: number }) => connection(product.images.map(imageNode), first, "image"),
    // Media entries are derived from the product's images. Media is an interface, and __typename
    // is how graphql-js finds the concrete type; without it, selecting media would fail. A null
    // alt text becomes an empty string here, while the images list keeps the null.
    media: ({ first }: { first?: number }) =>
      connection(
        product.images.map((image) => ({
          __typename: "MediaImage",
          id: image.id.replace("ProductImage", "MediaImage"),
          alt: image.altText ?? "",
          mediaContentType: "IMAGE",
          previewImage: { ...image, id: image.id.replace("ProductImage", "ImageSource"), altText: image.altText ?? "" },
        })),
        first,
        "media",
      ),
    // Unlike the other lists, options is a plain list in the schema, so it is cut to length
    // without edges.
    options: ({ first }: { first?: number }) =>
      first === undefined ? product.options : product.options.slice(0, first),
    priceRange: priceRange(product.variants, (v) => v.price),
    compareAtPriceRange: priceRange(product.variants, (v) => v.compareAtPrice),
    requiresSellingPlan: false,
    availableForSale: product.variants.some((v) => v.availableForSale),
    variants: ({ first }: { first?: number }) =>
      connection(
        product.variants.map((v) => ({
          ...v,
          priceV2: v.price,
          compareAtPriceV2: v.compareAtPrice,
          image: v.image && imageNode(v.image),
          // A function, so the parent node is built only when a query selects it; otherwise the
          // swatch set would build sixty of them for each variants query.
          product: () => productNode(product),
          requiresShipping: true,
          unitPrice: null,
          unitPriceMeasurement: {
            measuredType: null,
            quantityUnit: null,
            quantityValue: 0,
            referenceUnit: null,
            referenceValue: 0,
          },
        })),
        first,
        "variant",
      ),
  });
  const byId = (id: unknown) => products.find((p) => p.id === id);
  const root = {
    product: ({ id }: { id?: string }) => {
      const found = byId(id);
      return found ? productNode(found) : null;
    },
    productRecommendations: ({ productId }: { productId: string }) => {
      const found = byId(productId);
      // An unknown product answers null, while a known one without recommendations, such as the
      // swatch set, answers an empty list.
      if (!found) return null;
      // Keeps the order of the recommendations and drops ids that no product in the catalogue has.
      return found.recommendations.map((id) => byId(id)).flatMap((p) => (p ? [productNode(p)] : []));
    },
  };

  const json = (status: number, value: unknown) => ({
    status,
    body: JSON.stringify(value),
    contentType: "application/json; charset=utf-8",
  });
  // GraphQL errors are turned into their standard JSON form; plain objects go out as they are.
  const errorsAnswer = (errors: readonly GraphQLError[] | readonly { message: string }[]) =>
    json(200, { errors: errors.map((e) => ("toJSON" in e ? e.toJSON() : e)) });

  // The order of the checks decides what a test sees: a wrong path, method, token or a body that
  // is not JSON is answered before the request is logged, so it does not appear in `requests`.
  async function run(request: IncomingRequest): Promise<RawAnswer> {
    if (request.path !== storefrontPath) return { status: 404, body: "Not Found", contentType: "text/plain" };
    if (request.method !== "POST") return json(405, { errors: [{ message: "Method not allowed" }] });
    if (request.headers[storefrontTokenHeader] !== token) {
      return json(401, { errors: "[API] Invalid API key or access token (unrecognized login or wrong password)" });
    }
    let payload: { query?: unknown; variables?: unknown; operationName?: unknown };
    try {
      payload = JSON.parse(request.body);
    } catch {
      return json(400, { errors: [{ message: "Invalid JSON in request body" }] });
    }
    // A missing or non-text query becomes an empty document, which the parser refuses below, so it
    // is answered with status 200 and a syntax error.
    const query = typeof payload.query === "string" ? payload.query : "";
    const variables = (payload.variables ?? {}) as Record<string, unknown>;
    // Logged before the fixed answer is looked at, so requests that get that answer are counted
    // too.
    requests.push({
      headers: request.headers,
      operationName: typeof payload.operationName === "string" ? payload.operationName : null,
      query,
      variables,
    });
    if (override) return override;
    let document: ReturnType<typeof parse>;
    try {
      document = parse(query);
    } catch (error) {
      return errorsAnswer([error as GraphQLError]);
    }
    const invalid = validate(schema, document);
    if (invalid.length > 0) return errorsAnswer(invalid);
    const productId = variables.productId;
    // The ID type accepts any string, so without this check a malformed id would simply give a
    // null product. Only a variable named productId is checked; when it is absent, execution
    // decides whether it was required.
    if (productId !== undefined && (typeof productId !== "string" || !productIdForm.test(productId))) {
      return errorsAnswer([
        {
          message: invalidProductIdMessage,
          locations: [{ line: 1, column: 25 }],
          extensions: { value: productId, problems: [{ path: [], explanation: "Invalid global id" }] },
        } as { message: string },
      ]);
    }
    // An error in a resolver or a missing required variable does not throw here; it comes back in
    // the result's errors, so the status is still 200.
    const result = await execute({ schema, document, rootValue: root, variableValues: variables });
    return json(200, result);
  }

  return {
    requests,
    products,
    respondWith(answer) {
      override = answer;
    },
    async handle(request) {
      // A browser's preflight request carries no token, so it is answered before run checks for
      // one, and it is not logged.
      if (request.method === "OPTIONS") return { status: 204, body: "", headers: { ...corsHeaders } };
      const answer = await run(request);
      // The cross-origin headers go on refusals as well; without them the page could not read a
      // 401 or its body.
      return { ...answer, headers: { ...corsHeaders, "content-type": answer.contentType ?? "application/json" } };
    },
    variant(id) {
      const found = products.flatMap((p) => p.variants).find((v) => v.id === id);
      if (!found) throw new Error(`The catalogue has no variant ${id}`);
      return found;
    },
  };
}

/** Answers the page's requests to the shop's endpoint from the stand-in. */
export async function routeStorefront(page: Page, standIn: StorefrontStandIn, shopDomain = testShopDomain) {
  // The shop domain must end in a slash, as the default does; slice(1) drops the path's own
  // leading slash so that the two join with exactly one.
  await page.route(`https://${shopDomain}${storefrontPath.slice(1)}`, async (route) => {
    const request = route.request();
    const answer = await standIn.handle({
      method: request.method(),
      path: storefrontPath,
      headers: await request.allHeaders(),
      body: request.postData() ?? "",
    });
    await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
  });
}

function readBody(message: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Decoded only once all chunks are joined, because a character of several bytes may be split
    // between two chunks.
    message.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    message.on("error", reject);
  });
}

export interface ServedStorefront {
  /** e.g. "http://127.0.0.1:40123" */
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the stand-in over HTTP on the loopback, on a free port. */
export async function serveStorefront(standIn: StorefrontStandIn): Promise<ServedStorefront> {
  const server = createServer((message, response) => {
    // The server ignores a promise returned by its callback, so a failure is caught here and
    // answered with 500; otherwise the client would be left waiting.
    void (async () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(message.headers)) {
        // Node gives a few headers, such as set-cookie, as arrays; those are left out.
        if (typeof value === "string") headers[name] = value;
      }
      const answer = await standIn.handle({
        method: message.method ?? "GET",
        path: new URL(message.url ?? "/", "http://127.0.0.1").pathname,
        headers,
        body: await readBody(message),
      });
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body);
    })().catch((error: unknown) => {
      response.writeHead(500, { "content-type": "text/plain" });
      response.end(String(error));
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close waits for open connections to end, and a client may keep idle ones alive, so they
        // are cut first. Closing a second time rejects, because the server is no longer running.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
