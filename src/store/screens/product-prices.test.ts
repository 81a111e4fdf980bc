/*
 * Checks which amounts the price row shows for a selected variant title, and how an amount is
 * written as text. Products are built through ShopProduct.fromJson from storefront-shaped JSON, so
 * the price strings have passed through the model's own parsing before shownPrices compares them.
 */
import { describe, expect, it } from "vitest";
import { ShopProduct } from "../data/product-models";
import { productJson, variantJson } from "../data/testing/product-json";
import { amountText } from "./amount-text";
import { shownPrices } from "./product-price-row";

const money = (amount: string) => ({ amount, currencyCode: "EUR" });

/**
 * The position in the list becomes both cursor and id ("v0", "v1"), so variants stay distinct even
 * under equal titles, and list order is the order in which they are matched.
 */
function product(variants: { title: string; price: string; compareAt: string | null }[]): ShopProduct {
  return ShopProduct.fromJson(
    productJson({
      variants: {
        edges: variants.map((v, i) => ({
          cursor: `v${i}`,
          node: variantJson({
            id: `v${i}`,
            title: v.title,
            priceV2: money(v.price),
            compareAtPriceV2: v.compareAt === null ? null : money(v.compareAt),
          }),
        })),
      },
    }),
  );
}

describe("the prices the price row shows", () => {
  it.each([
    ["a greater compare-at price is struck through", "25.00", "30.00", { price: 25, compareAt: 30 }],
    ["an equal one is not", "25.00", "25.00", { price: 25, compareAt: null }],
    ["a lower one is not", "25.00", "20.00", { price: 25, compareAt: null }],
    ["an absent one is not", "25.00", null, { price: 25, compareAt: null }],
  ])("%s", (_case, price, compareAt, shown) => {
    expect(shownPrices(product([{ title: "S", price, compareAt }]), "S")).toEqual(shown);
  });

  it("follows the last matching variant, and the first variant while nothing matches", () => {
    const shirt = product([
      { title: "S", price: "10.00", compareAt: "12.00" },
      { title: "M", price: "11.00", compareAt: null },
    ]);
    // The empty title equals neither "S" nor "M", so the first variant's 10 and 12 are shown.
    expect(shownPrices(shirt, "")).toEqual({ price: 10, compareAt: 12 });
    expect(shownPrices(shirt, "M")).toEqual({ price: 11, compareAt: null });
  });
});

describe("amountText", () => {
  // Whole amounts keep one decimal, so 25 gives "25.0". From 1e21 on JavaScript writes numbers
  // with an exponent, and no ".0" may follow that.
  it.each([
    [25, "25.0"],
    [19.99, "19.99"],
    [0.5, "0.5"],
    [129, "129.0"],
    [0, "0.0"],
    [1e21, "1e+21"],
  ])("writes %d as %s", (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});
