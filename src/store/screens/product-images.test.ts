/*
 * Tests three pure helpers behind a product's pictures, without rendering anything. One fixture
 * product feeds the table of selection titles, while the zoom and transition tag cases pass plain
 * sizes and addresses straight in.
 */
import { describe, expect, it } from "vitest";
import { ShopProduct } from "../data/product-models";
import { productJson, variantJson } from "../data/testing/product-json";
import { imageTransitionTag } from "./image-transition";
import { selectedImageAddress } from "./product-images-section";
import { zoomLimits } from "./zoom-limits";

/**
 * The name goes into both id and url, so the table below can spell out the address it expects.
 */
const picture = (name: string) => ({
  altText: null,
  height: 1000,
  id: `gid://shopify/ProductImage/${name}`,
  width: 800,
  url: `https://cdn.example.test/${name}.jpg`,
});

/**
 * The default variant carries a picture of its own: were it matched by mistake, default.jpg would
 * turn up in place of the kept address.
 */
const shirt = ShopProduct.fromJson(
  productJson({
    variants: {
      edges: [
        { cursor: "a", node: variantJson({ id: "a", title: "Default Title", image: picture("default") }) },
        { cursor: "b", node: variantJson({ id: "b", title: "S / Navy", image: picture("navy") }) },
        { cursor: "c", node: variantJson({ id: "c", title: "S / Olive", image: null }) },
      ],
    },
  }),
);

describe("the picture a choice names", () => {
  it.each([
    ["a variant with that exact title turns to its picture", "S / Navy", "", "https://cdn.example.test/navy.jpg"],
    ["one without a picture names none", "S / Olive", "x", ""],
    ["no variant with that title keeps the picture named before", "M / Navy", "kept", "kept"],
    ["nothing chosen never matches the default variant", "", "kept", "kept"],
  ])("%s", (_case, title, previous, address) => {
    expect(selectedImageAddress(shirt, title, previous)).toBe(address);
  });
});

describe("zoomLimits", () => {
  it("lays a picture out at its fitting size and allows 0.9 of it up to twice the covering scale", () => {
    // 800 × 1000 in a 400 × 800 view: fits at 0.5 (400 × 500), covers at 0.8.
    const limits = zoomLimits({ width: 800, height: 1000 }, { width: 400, height: 800 });
    // Width is the tighter side: min(400 / 800, 800 / 1000) = 0.5.
    expect(limits.fitted).toEqual({ width: 400, height: 500 });
    // Both limits are relative to the fitted size, so 0.9 here means 360 × 450.
    expect(limits.minScale).toBe(0.9);
    // Covering takes 0.8 / 0.5 = 1.6 times the fitted size, hence a limit of 3.2, compared loosely
    // because of floating point.
    expect(limits.maxScale).toBeCloseTo(2 * (0.8 / 0.5));
  });

  it("still opens a picture whose record gives no size", () => {
    const limits = zoomLimits({ width: 0, height: 0 }, { width: 400, height: 800 });
    // With no size to divide by, the view itself is the fitted size; fitting and covering then
    // coincide, which leaves a maximum of 2.
    expect(limits.fitted).toEqual({ width: 400, height: 800 });
    expect(limits.maxScale).toBe(2);
  });
});

describe("imageTransitionTag", () => {
  it("is the same identifier for the same address and differs between addresses", () => {
    const a = imageTransitionTag("https://cdn.example.test/a.jpg?v=1");
    expect(a).toMatch(/^product-image-[0-9a-f]{8}$/);
    expect(imageTransitionTag("https://cdn.example.test/a.jpg?v=1")).toBe(a);
    expect(imageTransitionTag("https://cdn.example.test/b.jpg?v=1")).not.toBe(a);
  });
});
