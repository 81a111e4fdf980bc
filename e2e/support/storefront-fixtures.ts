/**
 * The stand-in storefront's catalogue: products as the storefront keeps them,
 * before any query picks fields out of them. Ids are the storefront's global ids.
 */

import { pictureHost } from "./storefront-pictures";

export interface FixtureMoney {
  readonly amount: string;
  readonly currencyCode: string;
}

export interface FixtureImage {
  readonly id: string;
  readonly altText: string | null;
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

/**
 * Only quantityAvailable can be written, so stock is the one thing a test changes in place on a
 * variant. The storefront builds its answers from these objects on each request, so a new number
 * shows in the next answer.
 */
export interface FixtureVariant {
  readonly id: string;
  readonly title: string;
  readonly sku: string;
  /**
   * Kept apart from the stock: setting quantityAvailable to 0 does not turn this false. The
   * product's own availableForSale is true as soon as one variant has true here.
   */
  readonly availableForSale: boolean;
  readonly currentlyNotInStock: boolean;
  /** Null: the storefront does not tell the stock of this variant. */
  quantityAvailable: number | null;
  readonly price: FixtureMoney;
  /**
   * A null is left out when the product's compare-at range is worked out; with null on all
   * variants, as for the tote, both bounds come out as "0".
   */
  readonly compareAtPrice: FixtureMoney | null;
  readonly image: FixtureImage | null;
  readonly selectedOptions: readonly { readonly name: string; readonly value: string }[];
  readonly weight: number;
  readonly weightUnit: string;
}

/**
 * Collections, images and variants are plain arrays here; the storefront wraps them in edges when
 * it answers. Price ranges and the product's availability have no field because they are worked
 * out from the variants.
 */
export interface FixtureProduct {
  readonly id: string;
  readonly title: string;
  readonly handle: string;
  readonly vendor: string;
  readonly productType: string;
  readonly description: string;
  readonly descriptionHtml: string;
  readonly createdAt: string;
  readonly publishedAt: string;
  readonly onlineStoreUrl: string | null;
  readonly collections: readonly { readonly id: string; readonly title: string }[];
  readonly images: readonly FixtureImage[];
  readonly options: readonly { readonly id: string; readonly name: string; readonly values: readonly string[] }[];
  readonly variants: FixtureVariant[];
  /** Ids of the products recommended with this one, in order. */
  readonly recommendations: readonly string[];
}

export const canvasToteId = "gid://shopify/Product/7480237326581";
export const fieldJacketId = "gid://shopify/Product/7480237326582";
export const swatchSetId = "gid://shopify/Product/7480237326583";
export const giftCardId = "gid://shopify/Product/7480237326584";
/** Well formed, but no product has it: the storefront answers "product": null. */
export const unknownProductId = "gid://shopify/Product/7480237399999";
/** Not a product id at all: the storefront refuses the variable. */
export const malformedProductId = "7480237326581";

const eur = (amount: string): FixtureMoney => ({ amount, currencyCode: "EUR" });

/**
 * The name becomes the file name, and the picture server picks its drawing by it; a name it does
 * not know gets a plain circle. Width and height repeat the size the pictures are drawn at, so
 * both places must change together. For example, 4101 and "canvas-tote" give an id ending in
 * ProductImage/4101 and a url ending in /canvas-tote.jpg.
 */
function image(id: number, name: string, altText: string | null): FixtureImage {
  return {
    id: `gid://shopify/ProductImage/${id}`,
    altText,
    width: 800,
    height: 1000,
    url: `https://${pictureHost}/${name}.jpg`,
  };
}

/**
 * The id, title and selected options must be given, since they tell the variants of a product
 * apart; everything else has a default.
 */
function variant(
  init: Partial<FixtureVariant> & Pick<FixtureVariant, "id" | "title" | "selectedOptions">,
): FixtureVariant {
  // init is spread last, so what a caller gives wins over the defaults, null included: the gift
  // card's null stock replaces the 5. The sku is the title in upper case with each run of other
  // characters turned into one hyphen, so "S / Olive" becomes "S-OLIVE".
  return {
    sku: init.title.toUpperCase().replaceAll(/[^A-Z0-9]+/g, "-"),
    availableForSale: true,
    currentlyNotInStock: false,
    quantityAvailable: 5,
    price: eur("19.99"),
    compareAtPrice: null,
    image: null,
    weight: 0.5,
    weightUnit: "KILOGRAMS",
    ...init,
  };
}

/**
 * These image records are made once and shared by all catalogues, and by the product and variant
 * entries that use them, so a change to one would show in each of those places.
 */
const toteImage = image(4101, "canvas-tote", "Canvas Tote, front");
const jacketOlive = image(4201, "field-jacket-olive", "Field Jacket in olive");
const jacketNavy = image(4202, "field-jacket-navy", "Field Jacket in navy");

/**
 * Size, colour, stock and overrides of each jacket variant. The position gives the id, from 6201
 * for the first row to 6205 for the last, so a row put in the middle shifts the ids after it. The
 * row with stock 0 has to say availableForSale: false itself, since the default is true. The null
 * compareAtPrice in the last row replaces the 159.00 that the other rows get. L in Navy has no
 * variant, though the options list both values.
 */
const jacketVariants: [string, string, number, Partial<FixtureVariant>][] = [
  ["S", "Olive", 4, {}],
  ["M", "Olive", 2, {}],
  ["L", "Olive", 0, { availableForSale: false }],
  ["S", "Navy", 3, { image: jacketNavy }],
  ["M", "Navy", 6, { image: jacketNavy, compareAtPrice: null }],
];

/** A fresh catalogue; a test may change stock in it. */
export function fixtureProducts(): FixtureProduct[] {
  // Products and variants are built anew on each call, so stock changed in one catalogue does not
  // reach another. Swatch ids are padded to two digits and run from 6301 to 6360; with sixty
  // variants, a query that asks for fewer gets a shortened list.
  return [
    {
      id: canvasToteId,
      title: "Canvas Tote",
      handle: "canvas-tote",
      vendor: "Example Goods",
      productType: "Bags",
      description: "A sturdy tote of heavy cotton canvas.",
      descriptionHtml: "<p>A sturdy tote of <b>heavy cotton canvas</b>.</p>",
      createdAt: "2024-03-01T10:00:00Z",
      publishedAt: "2024-03-02T10:00:00Z",
      onlineStoreUrl: "https://shop.example.test/products/canvas-tote",
      collections: [{ id: "gid://shopify/Collection/901", title: "Bags" }],
      images: [toteImage],
      options: [{ id: "gid://shopify/ProductOption/5101", name: "Title", values: ["Default Title"] }],
      // A weight of exactly one unit: the JSON answer writes it as 1.
      variants: [
        variant({
          id: "gid://shopify/ProductVariant/6101",
          title: "Default Title",
          selectedOptions: [{ name: "Title", value: "Default Title" }],
          price: eur("25.00"),
          image: toteImage,
          weight: 1,
        }),
      ],
      recommendations: [fieldJacketId, giftCardId],
    },
    {
      id: fieldJacketId,
      title: "Field Jacket",
      handle: "field-jacket",
      vendor: "Example Outdoor",
      productType: "Jackets",
      description: "A waxed cotton field jacket.",
      descriptionHtml: "<p>A waxed cotton field jacket.</p>",
      createdAt: "2024-04-01T09:00:00Z",
      publishedAt: "2024-04-02T09:00:00Z",
      onlineStoreUrl: null,
      collections: [
        { id: "gid://shopify/Collection/902", title: "Outerwear" },
        { id: "gid://shopify/Collection/903", title: "Sale" },
      ],
      images: [jacketOlive, jacketNavy],
      options: [
        { id: "gid://shopify/ProductOption/5201", name: "Size", values: ["S", "M", "L"] },
        { id: "gid://shopify/ProductOption/5202", name: "Colour", values: ["Olive", "Navy"] },
      ],
      variants: jacketVariants.map(([size, colour, stock, extra], i) =>
        variant({
          id: `gid://shopify/ProductVariant/62${String(i + 1).padStart(2, "0")}`,
          title: `${size} / ${colour}`,
          selectedOptions: [
            { name: "Size", value: size },
            { name: "Colour", value: colour },
          ],
          quantityAvailable: stock,
          price: eur("129.00"),
          compareAtPrice: eur("159.00"),
          image: jacketOlive,
          weight: 1.2,
          ...extra,
        }),
      ),
      recommendations: [canvasToteId],
    },
    {
      id: swatchSetId,
      title: "Swatch Set",
      handle: "swatch-set",
      vendor: "Example Goods",
      productType: "Samples",
      description: "One of sixty shades.",
      descriptionHtml: "<p>One of sixty shades.</p>",
      createdAt: "2024-05-01T09:00:00Z",
      publishedAt: "2024-05-01T09:00:00Z",
      onlineStoreUrl: null,
      collections: [],
      images: [image(4301, "swatch-set", null)],
      options: [
        {
          id: "gid://shopify/ProductOption/5301",
          name: "Shade",
          values: Array.from({ length: 60 }, (_, i) => `Shade ${i + 1}`),
        },
      ],
      variants: Array.from({ length: 60 }, (_, i) =>
        variant({
          id: `gid://shopify/ProductVariant/63${String(i + 1).padStart(2, "0")}`,
          title: `Shade ${i + 1}`,
          selectedOptions: [{ name: "Shade", value: `Shade ${i + 1}` }],
          price: eur("2.50"),
          weight: 0.01,
          weightUnit: "GRAMS",
        }),
      ),
      recommendations: [],
    },
    {
      id: giftCardId,
      title: "Gift Card",
      handle: "gift-card",
      vendor: "Example Goods",
      productType: "Gift cards",
      description: "A card for the shop.",
      descriptionHtml: "<p>A card for the shop.</p>",
      createdAt: "2024-06-01T09:00:00Z",
      publishedAt: "2024-06-01T09:00:00Z",
      onlineStoreUrl: null,
      collections: [],
      images: [],
      options: [{ id: "gid://shopify/ProductOption/5401", name: "Title", values: ["Default Title"] }],
      // The storefront does not track the stock of this card.
      variants: [
        variant({
          id: "gid://shopify/ProductVariant/6401",
          title: "Default Title",
          selectedOptions: [{ name: "Title", value: "Default Title" }],
          quantityAvailable: null,
          price: eur("50.00"),
          weight: 0,
        }),
      ],
      recommendations: [canvasToteId],
    },
  ];
}
