/**
 * Product answers in the storefront's shape, for tests that read records
 * without a server. Each call returns a fresh object that a test may change.
 */

// biome-ignore lint/suspicious/noExplicitAny: test answers are edited freely
export type EditableJson = Record<string, any>;

/**
 * Overrides are spread last and only at the top level, so a nested object is replaced whole: `{
 * priceV2: { amount: "5.0" } }` leaves the price without a currency code.
 */
export function variantJson(overrides: EditableJson = {}): EditableJson {
  // Some values mirror `productJson`: the product id, image 501 and the "Title" option with its
  // "Default Title" value. A test that changes one side and needs the two to agree must change the
  // other as well.
  return {
    availableForSale: true,
    compareAtPriceV2: { amount: "24.0", currencyCode: "EUR" },
    currentlyNotInStock: false,
    id: "gid://shopify/ProductVariant/1001",
    image: {
      altText: "Tote, front",
      height: 800,
      id: "gid://shopify/ProductImage/501",
      width: 600,
      url: "https://cdn.example.test/tote-front.jpg",
    },
    priceV2: { amount: "19.99", currencyCode: "EUR" },
    product: { id: "gid://shopify/Product/1" },
    quantityAvailable: 5,
    requiresShipping: true,
    selectedOptions: [{ name: "Title", value: "Default Title" }],
    sku: "TOTE-1",
    title: "Default Title",
    unitPrice: null,
    unitPriceMeasurement: {
      measuredType: null,
      quantityUnit: null,
      quantityValue: 0.0,
      referenceUnit: null,
      referenceValue: 0,
    },
    weight: 0.4,
    weightUnit: "KILOGRAMS",
    ...overrides,
  };
}

/**
 * Overrides work as in `variantJson`. To swap the variants, pass the whole connection, such as `{
 * variants: { edges: [{ cursor: "v1", node: variantJson({ sku: "X" }) }] } }`; an empty `edges`
 * list gives a product without variants.
 */
export function productJson(overrides: EditableJson = {}): EditableJson {
  // The arguments run min then max, although the max field is written first: `range("5.0", "9.0")`
  // has 5.0 as its minimum. Amounts are decimal strings, and the currency is fixed to EUR.
  const range = (min: string, max: string) => ({
    maxVariantPrice: { amount: max, currencyCode: "EUR" },
    minVariantPrice: { amount: min, currencyCode: "EUR" },
  });
  // The ranges are written out, not computed from the variants. They match the single default
  // variant, priced 19.99 against 24.0, and stay at those figures when a test overrides
  // `variants`.
  return {
    title: "Canvas Tote",
    availableForSale: true,
    collections: { edges: [{ cursor: "c1", node: { id: "gid://shopify/Collection/9", title: "Bags" } }] },
    compareAtPriceRange: range("24.0", "24.0"),
    createdAt: "2024-03-01T10:00:00Z",
    description: "A sturdy tote.",
    descriptionHtml: "<p>A sturdy tote.</p>",
    handle: "canvas-tote",
    id: "gid://shopify/Product/1",
    images: {
      edges: [
        {
          cursor: "i1",
          node: {
            altText: null,
            id: "gid://shopify/ProductImage/501",
            width: 600,
            height: 800,
            url: "https://cdn.example.test/tote-front.jpg",
          },
        },
      ],
    },
    media: {
      edges: [
        {
          cursor: "m1",
          node: {
            alt: "Tote, front",
            mediaContentType: "IMAGE",
            previewImage: {
              altText: "Tote, front",
              id: "gid://shopify/ImageSource/701",
              width: 600,
              height: 800,
              url: "https://cdn.example.test/tote-front.jpg",
            },
          },
        },
      ],
    },
    onlineStoreUrl: null,
    options: [{ id: "gid://shopify/ProductOption/11", name: "Title", values: ["Default Title"] }],
    priceRange: range("19.99", "19.99"),
    productType: "Bags",
    publishedAt: "2024-03-02T10:00:00Z",
    requiresSellingPlan: false,
    variants: { edges: [{ cursor: "v1", node: variantJson() }] },
    vendor: "Example Goods",
    ...overrides,
  };
}
