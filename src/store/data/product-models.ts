/**
 * The records the storefront's product answers are read into. Each record is
 * built only by its `fromJson`, never changes afterwards, and writes its map
 * form with `toJson`. The JSON keys are the storefront's field names.
 *
 * Reading is strict: a required value that is missing, null or of another
 * kind fails the whole product, so a screen never shows half a product.
 */

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A product answer that does not have the shape the records need. */
export class ProductReadError extends Error {
  /** Where in the answer the read failed, e.g. `variants.edges[0].node.weight`. */
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`Cannot read the product: "${path}" ${problem}`);
    this.name = "ProductReadError";
    this.path = path;
  }
}

/** A text that should hold a decimal number but does not. */
export class FormatError extends Error {
  /** The text that could not be read. */
  readonly source: string;

  constructor(message: string, source: string) {
    super(message);
    this.name = "FormatError";
    this.source = source;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return Number.isInteger(value) ? "an integer" : "a number with a fraction";
    case "boolean":
      return "a truth value";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// A decimal number as the storefront writes amounts: "19.99", "25", "-0.5", "1e3".
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Reads the amount text of a price as a real number, or fails with "Invalid double". */
export function parseDecimal(text: string): number {
  const value = decimalNumber.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new FormatError("Invalid double", text);
  return value;
}

/** Reads the keys of one JSON object, naming the place of any failure. */
class ObjectReader {
  readonly #json: JsonObject;
  readonly #path: string;

  private constructor(json: JsonObject, path: string) {
    this.#json = json;
    this.#path = path;
  }

  static of(json: unknown, path: string): ObjectReader {
    if (!isJsonObject(json))
      throw new ProductReadError(path || "(answer)", `must be an object, but is ${kindOf(json)}`);
    return new ObjectReader(json, path);
  }

  pathOf(key: string): string {
    return this.#path === "" ? key : `${this.#path}.${key}`;
  }

  #required(key: string): JsonValue {
    if (!Object.hasOwn(this.#json, key)) throw new ProductReadError(this.pathOf(key), "is missing");
    const value = this.#json[key] as JsonValue;
    if (value === null) throw new ProductReadError(this.pathOf(key), "is null");
    return value;
  }

  #present(key: string): boolean {
    return Object.hasOwn(this.#json, key) && this.#json[key] !== null;
  }

  text(key: string): string {
    const value = this.#required(key);
    if (typeof value !== "string")
      throw new ProductReadError(this.pathOf(key), `must be a text, but is ${kindOf(value)}`);
    return value;
  }

  optionalText(key: string): string | null {
    return this.#present(key) ? this.text(key) : null;
  }

  truth(key: string): boolean {
    const value = this.#required(key);
    if (typeof value !== "boolean") {
      throw new ProductReadError(this.pathOf(key), `must be a truth value, but is ${kindOf(value)}`);
    }
    return value;
  }

  integer(key: string): number {
    const value = this.#required(key);
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new ProductReadError(this.pathOf(key), `must be an integer, but is ${kindOf(value)}`);
    }
    return value;
  }

  optionalInteger(key: string): number | null {
    return this.#present(key) ? this.integer(key) : null;
  }

  // Any JSON number: a decoded 1.0 and 1 are the same value here, and a
  // weight of exactly one unit must not make the whole product unreadable.
  real(key: string): number {
    const value = this.#required(key);
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new ProductReadError(this.pathOf(key), `must be a real number, but is ${kindOf(value)}`);
    }
    return value;
  }

  object(key: string): ObjectReader {
    return ObjectReader.of(this.#required(key), this.pathOf(key));
  }

  optionalObject(key: string): ObjectReader | null {
    return this.#present(key) ? this.object(key) : null;
  }

  /** The raw object under `key`, for records that read a whole edge. */
  rawObject(key: string): JsonObject {
    const value = this.#required(key);
    if (!isJsonObject(value))
      throw new ProductReadError(this.pathOf(key), `must be an object, but is ${kindOf(value)}`);
    return value;
  }

  array(key: string): readonly JsonValue[] {
    const value = this.#required(key);
    if (!Array.isArray(value))
      throw new ProductReadError(this.pathOf(key), `must be an array, but is ${kindOf(value)}`);
    return value as readonly JsonValue[];
  }

  /** The edge objects of the connection under `key`, in order. */
  edges(key: string): { edge: JsonValue; path: string }[] {
    const connection = this.object(key);
    return connection.array("edges").map((edge, i) => ({ edge, path: `${connection.pathOf("edges")}[${i}]` }));
  }
}

/** The record under a required key. */
function nested<T>(reader: ObjectReader, key: string, read: (json: unknown, path: string) => T): T {
  return read(reader.rawObject(key), reader.pathOf(key));
}

/** The record under an optional key, or null when the key is missing or null. */
function optionalNested<T>(reader: ObjectReader, key: string, read: (json: unknown, path: string) => T): T | null {
  return reader.optionalObject(key) === null ? null : nested(reader, key, read);
}

function listOf<T>(reader: ObjectReader, key: string, read: (json: unknown, path: string) => T): T[] {
  const path = reader.pathOf(key);
  return reader.array(key).map((element, i) => read(element, `${path}[${i}]`));
}

function textList(reader: ObjectReader, key: string): string[] {
  const path = reader.pathOf(key);
  return reader.array(key).map((element, i) => {
    if (typeof element !== "string")
      throw new ProductReadError(`${path}[${i}]`, `must be a text, but is ${kindOf(element)}`);
    return element;
  });
}

/** A variant's price or compare-at price; the amount is read as a number. */
export class ShopMoney {
  readonly amount: number;
  /** ISO 4217 code such as "EUR". */
  readonly currencyCode: string;

  private constructor(amount: number, currencyCode: string) {
    this.amount = amount;
    this.currencyCode = currencyCode;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopMoney {
    const r = ObjectReader.of(json, path);
    return new ShopMoney(parseDecimal(r.text("amount")), r.text("currencyCode"));
  }

  toJson(): JsonObject {
    return { amount: this.amount, currencyCode: this.currencyCode };
  }
}

/** A bound of a price range; the amount stays the text the storefront sent. */
export class ShopRangeMoney {
  readonly amount: string;
  readonly currencyCode: string;

  private constructor(amount: string, currencyCode: string) {
    this.amount = amount;
    this.currencyCode = currencyCode;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopRangeMoney {
    const r = ObjectReader.of(json, path);
    return new ShopRangeMoney(r.text("amount"), r.text("currencyCode"));
  }

  toJson(): JsonObject {
    return { amount: this.amount, currencyCode: this.currencyCode };
  }
}

export class ShopPriceRange {
  readonly maxVariantPrice: ShopRangeMoney;
  readonly minVariantPrice: ShopRangeMoney;

  private constructor(maxVariantPrice: ShopRangeMoney, minVariantPrice: ShopRangeMoney) {
    this.maxVariantPrice = maxVariantPrice;
    this.minVariantPrice = minVariantPrice;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopPriceRange {
    const r = ObjectReader.of(json, path);
    return new ShopPriceRange(
      nested(r, "maxVariantPrice", ShopRangeMoney.fromJson),
      nested(r, "minVariantPrice", ShopRangeMoney.fromJson),
    );
  }

  toJson(): JsonObject {
    return { maxVariantPrice: this.maxVariantPrice.toJson(), minVariantPrice: this.minVariantPrice.toJson() };
  }
}

/** A product or variant picture. */
export class ShopImage {
  readonly altText: string | null;
  readonly url: string;
  /** Pixels. */
  readonly height: number;
  readonly id: string;
  /** Pixels. */
  readonly width: number;

  private constructor(altText: string | null, url: string, height: number, id: string, width: number) {
    this.altText = altText;
    this.url = url;
    this.height = height;
    this.id = id;
    this.width = width;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopImage {
    const r = ObjectReader.of(json, path);
    return new ShopImage(
      r.optionalText("altText"),
      r.text("url"),
      r.integer("height"),
      r.text("id"),
      r.integer("width"),
    );
  }

  toJson(): JsonObject {
    return { altText: this.altText, url: this.url, height: this.height, id: this.id, width: this.width };
  }
}

/** The preview picture of a media entry; it carries no url. */
export class ShopPreviewImage {
  readonly altText: string;
  readonly id: string;
  readonly width: number;
  readonly height: number;

  private constructor(altText: string, id: string, width: number, height: number) {
    this.altText = altText;
    this.id = id;
    this.width = width;
    this.height = height;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopPreviewImage {
    const r = ObjectReader.of(json, path);
    return new ShopPreviewImage(r.text("altText"), r.text("id"), r.integer("width"), r.integer("height"));
  }

  toJson(): JsonObject {
    return { altText: this.altText, id: this.id, width: this.width, height: this.height };
  }
}

/** A media entry, read from a whole edge (its fields sit under "node"). */
export class ShopMedia {
  readonly alt: string;
  /** The storefront's media kind name, e.g. "IMAGE". */
  readonly mediaContentType: string;
  readonly previewImage: ShopPreviewImage;

  private constructor(alt: string, mediaContentType: string, previewImage: ShopPreviewImage) {
    this.alt = alt;
    this.mediaContentType = mediaContentType;
    this.previewImage = previewImage;
    Object.freeze(this);
  }

  static fromJson(edge: unknown, path = ""): ShopMedia {
    const node = ObjectReader.of(edge, path).object("node");
    return new ShopMedia(
      node.text("alt"),
      node.text("mediaContentType"),
      nested(node, "previewImage", ShopPreviewImage.fromJson),
    );
  }

  toJson(): JsonObject {
    return { alt: this.alt, mediaContentType: this.mediaContentType, previewImage: this.previewImage.toJson() };
  }
}

/** A collection the product belongs to, read from a whole edge. */
export class ShopCollection {
  readonly id: string;
  readonly title: string;

  private constructor(id: string, title: string) {
    this.id = id;
    this.title = title;
    Object.freeze(this);
  }

  static fromJson(edge: unknown, path = ""): ShopCollection {
    const node = ObjectReader.of(edge, path).object("node");
    return new ShopCollection(node.text("id"), node.text("title"));
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title };
  }
}

/** One option of a product and its values; a product without options has "Title" with "Default Title". */
export class ShopProductOption {
  readonly id: string;
  readonly name: string;
  readonly values: readonly string[];

  private constructor(id: string, name: string, values: readonly string[]) {
    this.id = id;
    this.name = name;
    this.values = Object.freeze(values);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopProductOption {
    const r = ObjectReader.of(json, path);
    return new ShopProductOption(r.text("id"), r.text("name"), textList(r, "values"));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, values: [...this.values] };
  }
}

/** The value a variant has for one option. */
export class ShopSelectedOption {
  readonly name: string;
  readonly value: string;

  private constructor(name: string, value: string) {
    this.name = name;
    this.value = value;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopSelectedOption {
    const r = ObjectReader.of(json, path);
    return new ShopSelectedOption(r.text("name"), r.text("value"));
  }

  toJson(): JsonObject {
    return { name: this.name, value: this.value };
  }
}

export class ShopUnitPriceMeasurement {
  readonly quantityValue: number;
  readonly referenceValue: number;

  private constructor(quantityValue: number, referenceValue: number) {
    this.quantityValue = quantityValue;
    this.referenceValue = referenceValue;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopUnitPriceMeasurement {
    const r = ObjectReader.of(json, path);
    return new ShopUnitPriceMeasurement(r.real("quantityValue"), r.integer("referenceValue"));
  }

  toJson(): JsonObject {
    return { quantityValue: this.quantityValue, referenceValue: this.referenceValue };
  }
}

interface ShopProductVariantFields {
  readonly availableForSale: boolean;
  readonly currentlyNotInStock: boolean;
  readonly id: string;
  readonly image: ShopImage | null;
  readonly priceV2: ShopMoney;
  readonly compareAtPriceV2: ShopMoney | null;
  readonly productId: string | null;
  readonly quantityAvailable: number | null;
  readonly requiresShipping: boolean;
  readonly selectedOptions: readonly ShopSelectedOption[];
  readonly sku: string;
  readonly title: string;
  readonly unitPriceMeasurement: ShopUnitPriceMeasurement;
  readonly weight: number;
  readonly weightUnit: string;
}

/** One purchasable variant of a product. */
export class ShopProductVariant implements ShopProductVariantFields {
  readonly availableForSale: boolean;
  readonly currentlyNotInStock: boolean;
  readonly id: string;
  readonly image: ShopImage | null;
  readonly priceV2: ShopMoney;
  readonly compareAtPriceV2: ShopMoney | null;
  /** The id of the product the variant belongs to, when the answer names it. */
  readonly productId: string | null;
  /** Units in stock; null when the storefront leaves it out. */
  readonly quantityAvailable: number | null;
  readonly requiresShipping: boolean;
  readonly selectedOptions: readonly ShopSelectedOption[];
  readonly sku: string;
  /** The option values joined by " / "; "Default Title" for the one variant of a product without options. */
  readonly title: string;
  readonly unitPriceMeasurement: ShopUnitPriceMeasurement;
  readonly weight: number;
  readonly weightUnit: string;

  private constructor(f: ShopProductVariantFields) {
    this.availableForSale = f.availableForSale;
    this.currentlyNotInStock = f.currentlyNotInStock;
    this.id = f.id;
    this.image = f.image;
    this.priceV2 = f.priceV2;
    this.compareAtPriceV2 = f.compareAtPriceV2;
    this.productId = f.productId;
    this.quantityAvailable = f.quantityAvailable;
    this.requiresShipping = f.requiresShipping;
    this.selectedOptions = Object.freeze([...f.selectedOptions]);
    this.sku = f.sku;
    this.title = f.title;
    this.unitPriceMeasurement = f.unitPriceMeasurement;
    this.weight = f.weight;
    this.weightUnit = f.weightUnit;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ""): ShopProductVariant {
    const r = ObjectReader.of(json, path);
    const product = r.optionalObject("product");
    return new ShopProductVariant({
      availableForSale: r.truth("availableForSale"),
      currentlyNotInStock: r.truth("currentlyNotInStock"),
      id: r.text("id"),
      image: optionalNested(r, "image", ShopImage.fromJson),
      priceV2: nested(r, "priceV2", ShopMoney.fromJson),
      compareAtPriceV2: optionalNested(r, "compareAtPriceV2", ShopMoney.fromJson),
      productId: product?.text("id") ?? null,
      quantityAvailable: r.optionalInteger("quantityAvailable"),
      requiresShipping: r.truth("requiresShipping"),
      selectedOptions: listOf(r, "selectedOptions", ShopSelectedOption.fromJson),
      sku: r.text("sku"),
      title: r.text("title"),
      unitPriceMeasurement: nested(r, "unitPriceMeasurement", ShopUnitPriceMeasurement.fromJson),
      weight: r.real("weight"),
      weightUnit: r.text("weightUnit"),
    });
  }

  /** The map form; `productId` is not written. */
  toJson(): JsonObject {
    return {
      availableForSale: this.availableForSale,
      compareAtPriceV2: this.compareAtPriceV2?.toJson() ?? null,
      currentlyNotInStock: this.currentlyNotInStock,
      id: this.id,
      image: this.image?.toJson() ?? null,
      priceV2: this.priceV2.toJson(),
      quantityAvailable: this.quantityAvailable,
      requiresShipping: this.requiresShipping,
      selectedOptions: this.selectedOptions.map((o) => o.toJson()),
      sku: this.sku,
      title: this.title,
      unitPriceMeasurement: this.unitPriceMeasurement.toJson(),
      weight: this.weight,
      weightUnit: this.weightUnit,
    };
  }
}

interface ShopProductFields {
  readonly availableForSale: boolean;
  readonly collections: readonly ShopCollection[];
  readonly compareAtPriceRange: ShopPriceRange;
  readonly createdAt: string;
  readonly description: string;
  readonly descriptionHtml: string;
  readonly handle: string;
  readonly id: string;
  readonly title: string;
  readonly images: readonly ShopImage[];
  readonly media: readonly ShopMedia[];
  readonly onlineStoreUrl: string | null;
  readonly options: readonly ShopProductOption[];
  readonly priceRange: ShopPriceRange;
  readonly productType: string;
  readonly publishedAt: string;
  readonly requiresSellingPlan: boolean;
  readonly variants: readonly ShopProductVariant[];
  readonly vendor: string;
}

/** A product of the storefront with everything its page shows. */
export class ShopProduct implements ShopProductFields {
  readonly availableForSale: boolean;
  readonly collections: readonly ShopCollection[];
  readonly compareAtPriceRange: ShopPriceRange;
  /** Date-time as the storefront sends it. */
  readonly createdAt: string;
  /** Plain text. */
  readonly description: string;
  /** HTML; sanitised before it is shown. */
  readonly descriptionHtml: string;
  readonly handle: string;
  /** The storefront's global id, e.g. "gid://shopify/Product/7480237326580". */
  readonly id: string;
  readonly title: string;
  readonly images: readonly ShopImage[];
  readonly media: readonly ShopMedia[];
  readonly onlineStoreUrl: string | null;
  readonly options: readonly ShopProductOption[];
  readonly priceRange: ShopPriceRange;
  readonly productType: string;
  /** Date-time as the storefront sends it. */
  readonly publishedAt: string;
  readonly requiresSellingPlan: boolean;
  readonly variants: readonly ShopProductVariant[];
  readonly vendor: string;

  private constructor(f: ShopProductFields) {
    this.availableForSale = f.availableForSale;
    this.collections = Object.freeze([...f.collections]);
    this.compareAtPriceRange = f.compareAtPriceRange;
    this.createdAt = f.createdAt;
    this.description = f.description;
    this.descriptionHtml = f.descriptionHtml;
    this.handle = f.handle;
    this.id = f.id;
    this.title = f.title;
    this.images = Object.freeze([...f.images]);
    this.media = Object.freeze([...f.media]);
    this.onlineStoreUrl = f.onlineStoreUrl;
    this.options = Object.freeze([...f.options]);
    this.priceRange = f.priceRange;
    this.productType = f.productType;
    this.publishedAt = f.publishedAt;
    this.requiresSellingPlan = f.requiresSellingPlan;
    this.variants = Object.freeze([...f.variants]);
    this.vendor = f.vendor;
    Object.freeze(this);
  }

  /** Reads a product of a storefront answer; fails as a whole when any part does not read. */
  static fromJson(json: unknown, path = ""): ShopProduct {
    const r = ObjectReader.of(json, path);
    return new ShopProduct({
      availableForSale: r.truth("availableForSale"),
      collections: r.edges("collections").map(({ edge, path }) => ShopCollection.fromJson(edge, path)),
      compareAtPriceRange: nested(r, "compareAtPriceRange", ShopPriceRange.fromJson),
      createdAt: r.text("createdAt"),
      description: r.text("description"),
      descriptionHtml: r.text("descriptionHtml"),
      handle: r.text("handle"),
      id: r.text("id"),
      title: r.text("title"),
      images: r
        .edges("images")
        .map(({ edge, path }) => nested(ObjectReader.of(edge, path), "node", ShopImage.fromJson)),
      media: r.edges("media").map(({ edge, path }) => ShopMedia.fromJson(edge, path)),
      onlineStoreUrl: r.optionalText("onlineStoreUrl"),
      options: listOf(r, "options", ShopProductOption.fromJson),
      priceRange: nested(r, "priceRange", ShopPriceRange.fromJson),
      productType: r.text("productType"),
      publishedAt: r.text("publishedAt"),
      requiresSellingPlan: r.truth("requiresSellingPlan"),
      variants: r
        .edges("variants")
        .map(({ edge, path }) => nested(ObjectReader.of(edge, path), "node", ShopProductVariant.fromJson)),
      vendor: r.text("vendor"),
    });
  }

  /**
   * The map form. Not the inverse of `fromJson`: connections hold the records
   * directly under "edges", collections are a plain array, and media entries
   * and collections are flat.
   */
  toJson(): JsonObject {
    return {
      availableForSale: this.availableForSale,
      collections: this.collections.map((c) => c.toJson()),
      compareAtPriceRange: this.compareAtPriceRange.toJson(),
      createdAt: this.createdAt,
      description: this.description,
      descriptionHtml: this.descriptionHtml,
      handle: this.handle,
      id: this.id,
      title: this.title,
      images: { edges: this.images.map((i) => i.toJson()) },
      media: { edges: this.media.map((m) => m.toJson()) },
      onlineStoreUrl: this.onlineStoreUrl,
      options: this.options.map((o) => o.toJson()),
      priceRange: this.priceRange.toJson(),
      productType: this.productType,
      publishedAt: this.publishedAt,
      requiresSellingPlan: this.requiresSellingPlan,
      variants: { edges: this.variants.map((v) => v.toJson()) },
      vendor: this.vendor,
    };
  }
}
