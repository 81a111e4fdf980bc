import { type ApolloClient, CombinedGraphQLErrors, gql, type HttpLink, UnconventionalError } from "@apollo/client";
import type { ShopSettings } from "../../config/app-config";
import { ProductReadError, ShopProduct } from "./product-models";
import {
  createStorefrontClient,
  type FetchFunction,
  type StorefrontClient,
  StorefrontUnreachableError,
} from "./storefront-client";

/**
 * An error that carries a message; its text form is "Exception: " followed
 * by the message's text form, whatever the message is (a text, another error).
 */
export class GeneralError extends Error {
  /** What the error carries: a text, or the error it wraps. */
  readonly payload: unknown;

  constructor(payload: unknown) {
    super(String(payload), payload instanceof Error ? { cause: payload } : undefined);
    this.name = "GeneralError";
    this.payload = payload;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A load failure the product page explains to the shopper. Its text form is
 * the JSON of its title and message, no spaces, so whoever holds only the
 * text can still read the title back.
 */
export class StoreErrorText extends Error {
  readonly title: string;
  readonly detail: string | null;

  constructor(title: string, detail: string | null = null) {
    super(JSON.stringify({ title, message: detail }));
    this.name = "StoreErrorText";
    this.title = title;
    this.detail = detail;
  }

  override toString(): string {
    return this.message;
  }
}

export const networkErrorTitle = "Network error. Failed to load product. Is the device online?";
export const loadErrorTitle = "There was an error while trying to load product";
export const notFoundTitle = "The product not found";
export const exampleIdMessage = "Example: gid://shopify/Product/7480237326580";
export const wrongFormatMessage = `Shopify product ID wrong format.\n${exampleIdMessage}`;
export const invalidProductIdError = "Variable $productId of type ID! was provided invalid value";
export const recommendationsMissingMessage = "Error: recommended products not received";

/** A price range's two ends; the product has one for its prices and one for its compare-at prices. */
const priceRangeSelection = `
      maxVariantPrice {
        amount
        currencyCode
      }
      minVariantPrice {
        amount
        currencyCode
      }
    `;

const productSelection = `
    title
    availableForSale
    collections(first: 50) {
      edges {
        cursor
        node {
          id
          title
        }
      }
    }
    compareAtPriceRange {${priceRangeSelection}}
    createdAt
    description
    descriptionHtml
    handle
    id
    images(first: 50) {
      edges {
        cursor
        node {
          altText
          id
          width
          height
          url
        }
      }
    }
    media(first: 50) {
      edges {
        cursor
        node {
          alt
          mediaContentType
          previewImage {
            altText
            id
            width
            height
            url
          }
        }
      }
    }
    onlineStoreUrl
    options(first: 50) {
      id
      name
      values
    }
    priceRange {${priceRangeSelection}}
    productType
    publishedAt
    requiresSellingPlan
    variants(first: 50) {
      edges {
        cursor
        node {
          availableForSale
          compareAtPriceV2 {
            amount
            currencyCode
          }
          currentlyNotInStock
          id
          image {
            altText
            height
            id
            width
            url
          }
          priceV2 {
            amount
            currencyCode
          }
          product {
            id
          }
          quantityAvailable
          requiresShipping
          selectedOptions {
            name
            value
          }
          sku
          title
          unitPrice {
            amount
            currencyCode
          }
          unitPriceMeasurement {
            measuredType
            quantityUnit
            quantityValue
            referenceUnit
            referenceValue
          }
          weight
          weightUnit
        }
      }
    }
    vendor`;

export const ReadProductById = gql(`query ReadProductById($productId: ID!) {
  product(id: $productId) {${productSelection}
  }
}`);

export const ReadProductRecommendations = gql(`query ReadProductRecommendations($productId: ID!) {
  productRecommendations(productId: $productId) {${productSelection}
  }
}`);

interface ProductAnswer {
  readonly product?: unknown;
}
interface RecommendationsAnswer {
  readonly productRecommendations?: unknown;
}

/** What went wrong with a request, the way the client reported it. */
type RequestFailure =
  | { readonly kind: "transport"; readonly cause: Error }
  | { readonly kind: "graphql"; readonly messages: readonly string[] }
  | { readonly kind: "other"; readonly error: unknown };

function requestFailure(error: unknown): RequestFailure {
  if (CombinedGraphQLErrors.is(error)) {
    return error.errors.length > 0
      ? { kind: "graphql", messages: error.errors.map((e) => e.message) }
      : { kind: "other", error };
  }
  if (error instanceof UnconventionalError || !(error instanceof Error)) return { kind: "other", error };
  // Everything else failed on the way: no answer, an HTTP error status, a
  // body that is no GraphQL answer, an answer over the size limit.
  return { kind: "transport", cause: error };
}

/** The failure's text form, shown after "Error: " where recommendations would stand. */
function failureText(failure: RequestFailure): string {
  switch (failure.kind) {
    case "transport":
      return `Transport failure: ${String(failure.cause)}`;
    case "graphql":
      return `GraphQL errors: ${failure.messages.join("; ")}`;
    case "other":
      return `Request failure: ${String(failure.error)}`;
  }
}

/** The store error text (or other error) that a failed product load ends with. */
function productLoadError(failure: RequestFailure): Error {
  switch (failure.kind) {
    case "transport":
      // The web cannot tell a failed host lookup from other failures to
      // connect; every request that got no answer at all is the offline case.
      return failure.cause instanceof StorefrontUnreachableError
        ? new StoreErrorText(networkErrorTitle)
        : new StoreErrorText(loadErrorTitle);
    case "graphql":
      return new StoreErrorText(
        loadErrorTitle,
        failure.messages[0] === invalidProductIdError ? wrongFormatMessage : null,
      );
    case "other":
      return new GeneralError(failureText(failure));
  }
}

/**
 * The store's one data source: a product by id and the products recommended
 * with it, each through one fixed document. It keeps nothing between calls;
 * caching, when the settings ask for it, is the client's.
 */
export class ProductRepository {
  readonly transport: HttpLink;
  readonly client: ApolloClient;

  constructor(storefront: StorefrontClient) {
    this.transport = storefront.transport;
    this.client = storefront.client;
  }

  /** Loads the product with the first id of `ids`; later ids are ignored. */
  async loadProductsByIds(ids: readonly string[]): Promise<ShopProduct[]> {
    if (ids.length === 0) throw new RangeError("Index out of range: the list of product ids is empty");
    const id = ids[0] as string;
    let data: ProductAnswer | null | undefined;
    try {
      ({ data } = await this.client.query<ProductAnswer>({
        query: ReadProductById,
        variables: { productId: id },
        context: {},
      }));
    } catch (error) {
      throw productLoadError(requestFailure(error));
    }
    const product = data?.product;
    if (product === undefined || product === null) throw new StoreErrorText(notFoundTitle, exampleIdMessage);
    return [ShopProduct.fromJson(product, "product")];
  }

  /** The products the storefront recommends with `productId`, in its order. */
  async loadRecommendations(productId: string): Promise<ShopProduct[]> {
    let data: RecommendationsAnswer | null | undefined;
    try {
      ({ data } = await this.client.query<RecommendationsAnswer>({
        query: ReadProductRecommendations,
        variables: { productId },
        context: {},
      }));
    } catch (error) {
      throw new GeneralError(failureText(requestFailure(error)));
    }
    if (data === undefined || data === null) throw new GeneralError(recommendationsMissingMessage);
    const list = data.productRecommendations;
    if (!Array.isArray(list)) {
      throw new ProductReadError(
        "productRecommendations",
        `must be an array, but is ${list === null ? "null" : typeof list}`,
      );
    }
    return list.map((product, i) => ShopProduct.fromJson(product, `productRecommendations[${i}]`));
  }
}

/** Builds the repository with its own client: transport, empty cache, the settings' fetch policy. */
export function createProductRepository(settings: ShopSettings, fetchFunction: FetchFunction): ProductRepository {
  return new ProductRepository(createStorefrontClient(settings, fetchFunction));
}
