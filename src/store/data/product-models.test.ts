/*
 * Exercises the product records through their public `fromJson` and `toJson`, first reading
 * storefront answers and then writing map forms. The cases built on `productJson` or `variantJson`
 * start from a readable answer and vary it by overrides or by editing the tree in place, so they
 * rely on getting a tree that no other test shares. A value of the wrong shape must surface as
 * `ProductReadError` with its path, while an amount text that does not parse surfaces as
 * `FormatError`. Key order is checked through `Object.keys`, because `toEqual` on objects ignores
 * it.
 */
import { describe, expect, it } from "vitest";
import {
  FormatError,
  ProductReadError,
  ShopCollection,
  ShopImage,
  ShopMedia,
  ShopMoney,
  ShopProduct,
  ShopProductVariant,
  ShopRangeMoney,
} from "./product-models";
import { type EditableJson, productJson, variantJson } from "./testing/product-json";

/**
 * Returns the live node, not a copy, so assigning to the result edits the product that was passed
 * in. It needs at least one variant edge.
 */
function firstVariant(product: EditableJson): EditableJson {
  return product.variants.edges[0].node;
}

describe("reading a product", () => {
  it("reads every field of a storefront answer, lists in edge order", () => {
    const json = productJson();
    // Variants are added as whole edges. The reader looks up only the keys it asks for, so
    // `cursor` is ignored.
    json.variants.edges.push({ cursor: "v2", node: variantJson({ id: "gid://shopify/ProductVariant/1002" }) });
    const product = ShopProduct.fromJson(json);
    expect(product.title).toBe("Canvas Tote");
    expect(product.collections.map((c) => c.title)).toEqual(["Bags"]);
    expect(product.images[0]?.url).toBe("https://cdn.example.test/tote-front.jpg");
    expect(product.images[0]?.altText).toBeNull();
    expect(product.media[0]?.previewImage.id).toBe("gid://shopify/ImageSource/701");
    expect(product.onlineStoreUrl).toBeNull();
    expect(product.variants.map((v) => v.id)).toEqual([
      "gid://shopify/ProductVariant/1001",
      "gid://shopify/ProductVariant/1002",
    ]);
    const variant = product.variants[0]!;
    expect(variant.priceV2.amount).toBe(19.99);
    // Only the id of the nested `product` object is kept; the variant holds no reference back to
    // its product.
    expect(variant.productId).toBe("gid://shopify/Product/1");
    expect(product.priceRange.minVariantPrice.amount).toBe("19.99");
    // `Object.isFrozen` is shallow, so the list needs its own check: the constructor freezes a
    // copy of each list before it freezes the record.
    expect(Object.isFrozen(product) && Object.isFrozen(product.variants)).toBe(true);
  });

  // Each edit breaks one rule; the whole product then fails, naming the place.
  it.each<[string, (p: EditableJson) => void, RegExp]>([
    ["a missing required key", (p) => delete p.vendor, /"vendor" is missing/],
    ["a null required value", (p) => (p.title = null), /"title" is null/],
    [
      "a text where a truth value is required",
      (p) => (p.availableForSale = "yes"),
      /"availableForSale" must be a truth/,
    ],
    ["a number where a text is required", (p) => (p.handle = 7), /"handle" must be a text/],
    [
      "a fraction where an integer is required",
      (p) => (firstVariant(p).quantityAvailable = 2.5),
      /variants\.edges\[0\]\.node\.quantityAvailable" must be an integer/,
    ],
    [
      "a fractional picture width",
      (p) => (p.images.edges[0].node.width = 600.5),
      /images\.edges\[0\]\.node\.width" must be an integer/,
    ],
    ["a text weight", (p) => (firstVariant(p).weight = "1"), /weight" must be a real number/],
    ["a missing images key", (p) => delete p.images, /"images" is missing/],
    ["a missing media key", (p) => delete p.media, /"media" is missing/],
    ["a connection without edges", (p) => (p.variants = {}), /"variants\.edges" is missing/],
    ["a null preview image", (p) => (p.media.edges[0].node.previewImage = null), /previewImage" is null/],
    [
      "a number among option values",
      (p) => (p.options[0].values = ["S", 2]),
      /options\[0\]\.values\[1\]" must be a text/,
    ],
    ["a product without an id inside", (p) => (firstVariant(p).product = {}), /product\.id" is missing/],
  ])("%s fails the whole read", (_label, edit, message) => {
    const json = productJson();
    edit(json);
    expect(() => ShopProduct.fromJson(json)).toThrow(ProductReadError);
    // The message quotes the full path, so a pattern that opens with a quote, such as `"title" is
    // null`, matches only the top-level key, while `weight" must be` accepts any prefix. For the
    // quantity 2.5, `optionalInteger` finds a value present and hands it to `integer`, which fails
    // with `variants.edges[0].node.quantityAvailable`.
    expect(() => ShopProduct.fromJson(json)).toThrow(message);
  });

  it("fails an amount that is not a number with Invalid double, naming the text", () => {
    const json = productJson();
    // "abc" is a text, so the shape check lets it through and `parseDecimal` is what fails.
    // Nothing on the way up wraps that error, so it arrives without a path.
    firstVariant(json).priceV2.amount = "abc";
    // Stays undefined if the read does not throw, which makes the `FormatError` check below fail
    // instead of passing unnoticed.
    let caught: unknown;
    try {
      ShopProduct.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as FormatError).message).toBe("Invalid double");
    expect((caught as FormatError).source).toBe("abc");
  });

  // `Number` alone would accept some of these: " " gives 0 and "0x10" gives 16. The decimal
  // pattern has to reject them before the conversion.
  it.each(["", " ", "1,5", "0x10", "Infinity", "NaN"])("refuses the amount %j", (amount) => {
    expect(() => ShopMoney.fromJson({ amount, currencyCode: "EUR" })).toThrow("Invalid double");
  });

  it("reads a price amount as a number and a range bound as its text", () => {
    expect(ShopMoney.fromJson({ amount: "19.99", currencyCode: "EUR" }).amount).toBe(19.99);
    expect(ShopMoney.fromJson({ amount: "25", currencyCode: "EUR" }).amount).toBe(25);
    // The trailing zero shows that no number conversion happens: going through one would give
    // "19.99".
    expect(ShopRangeMoney.fromJson({ amount: "19.990", currencyCode: "EUR" }).amount).toBe("19.990");
  });

  // A JSON decoder cannot tell 1 from 1.0; refusing either would make a
  // product with a one-kilogram variant unreadable.
  it.each(['{"weight": 1}', '{"weight": 1.0}', '{"weight": 2.5e0}'])("reads %s as a real weight", (text) => {
    // The parsed weight is spread last so that it replaces the one from `variantJson`.
    const variant = ShopProductVariant.fromJson({ ...variantJson(), ...JSON.parse(text) });
    expect(variant.weight).toBe(JSON.parse(text).weight);
  });

  it("reads null or missing optional parts of a variant as absent", () => {
    const variant = ShopProductVariant.fromJson(
      variantJson({ compareAtPriceV2: null, image: null, product: null, quantityAvailable: null }),
    );
    expect([variant.compareAtPriceV2, variant.image, variant.productId, variant.quantityAvailable]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Here the keys are absent rather than null; both count as not present. An object that is
    // present but has no id, like the `{}` in the table above, still fails.
    const bare = variantJson();
    delete bare.product;
    delete bare.image;
    expect(ShopProductVariant.fromJson(bare).productId).toBeNull();
  });

  it("reads empty connections as empty lists", () => {
    // Only the lists are empty; the connection and its `edges` array must still be there.
    const product = ShopProduct.fromJson(productJson({ images: { edges: [] }, media: { edges: [] } }));
    expect(product.images).toEqual([]);
    expect(product.media).toEqual([]);
  });
});

describe("map forms", () => {
  it("write their keys in the fixed orders, connections without nodes", () => {
    const map = ShopProduct.fromJson(productJson()).toJson() as EditableJson;
    expect(Object.keys(map)).toEqual([
      "availableForSale",
      "collections",
      "compareAtPriceRange",
      "createdAt",
      "description",
      "descriptionHtml",
      "handle",
      "id",
      "title",
      "images",
      "media",
      "onlineStoreUrl",
      "options",
      "priceRange",
      "productType",
      "publishedAt",
      "requiresSellingPlan",
      "variants",
      "vendor",
    ]);
    expect(map.collections).toEqual([{ id: "gid://shopify/Collection/9", title: "Bags" }]);
    // The record sits directly in `edges`, with no `node` around it. Height comes before width
    // here, but after it in a preview image.
    expect(Object.keys(map.images.edges[0])).toEqual(["altText", "url", "height", "id", "width"]);
    expect(map.media.edges[0]).toEqual({
      alt: "Tote, front",
      mediaContentType: "IMAGE",
      previewImage: { altText: "Tote, front", id: "gid://shopify/ImageSource/701", width: 600, height: 800 },
    });
    expect(Object.keys(map.media.edges[0].previewImage)).toEqual(["altText", "id", "width", "height"]);
    expect(Object.keys(map.priceRange)).toEqual(["maxVariantPrice", "minVariantPrice"]);
    expect(map.onlineStoreUrl).toBeNull();
  });

  it("write a variant without its product, absent parts as null, the price amount as a number", () => {
    const map = ShopProductVariant.fromJson(variantJson({ compareAtPriceV2: null })).toJson() as EditableJson;
    expect(Object.keys(map)).toEqual([
      "availableForSale",
      "compareAtPriceV2",
      "currentlyNotInStock",
      "id",
      "image",
      "priceV2",
      "quantityAvailable",
      "requiresShipping",
      "selectedOptions",
      "sku",
      "title",
      "unitPriceMeasurement",
      "weight",
      "weightUnit",
    ]);
    expect(map.compareAtPriceV2).toBeNull();
    // The amount is not turned back into text, so `ShopMoney.fromJson` would refuse this map.
    expect(map.priceV2).toEqual({ amount: 19.99, currencyCode: "EUR" });
    expect(map.image.url).toBe("https://cdn.example.test/tote-front.jpg");
    expect(Object.keys(map.unitPriceMeasurement)).toEqual(["quantityValue", "referenceValue"]);
  });

  it("of a media entry and a collection are flat, read back from their edge forms", () => {
    const edge = { cursor: "x", node: { id: "gid://shopify/Collection/3", title: "Sale" } };
    expect(ShopCollection.fromJson(edge).toJson()).toEqual({ id: "gid://shopify/Collection/3", title: "Sale" });
    // An image is read from the bare node; `ShopProduct.fromJson` unwraps the edge before calling
    // it, whereas media and collections unwrap their own.
    const image = ShopImage.fromJson({
      altText: "a",
      url: "https://cdn.example.test/a.jpg",
      height: 1,
      id: "i",
      width: 2,
    });
    expect(image.toJson()).toEqual({
      altText: "a",
      url: "https://cdn.example.test/a.jpg",
      height: 1,
      id: "i",
      width: 2,
    });
    // The flat map form of a media entry therefore cannot be read back: `node` is looked up before
    // any other field.
    expect(() => ShopMedia.fromJson({ alt: "flat", mediaContentType: "IMAGE" })).toThrow(/"node" is missing/);
  });
});
