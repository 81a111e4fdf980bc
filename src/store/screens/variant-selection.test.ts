/*
 * Checks how chosen option values become a selection title, which variant that title names, and
 * what the cart button and status line make of the result. The table runs each selection through
 * VariantSelection, addToCartLabel and stockStatus together, so button and status text cannot
 * drift apart unnoticed. The last group covers the step before: choiceWith collects option
 * payloads, and selectionTitle joins them into the text that is compared with variant titles.
 */
import { describe, expect, it } from "vitest";
import { ShopProduct } from "../data/product-models";
import { OptionPayload } from "../data/store-values";
import { productJson, variantJson } from "../data/testing/product-json";
import { addToCartLabel } from "./add-to-cart-row";
import { choiceWith } from "./product-options-section";
import { stockStatus } from "./stock-status-line";
import { selectionTitle, VariantSelection } from "./variant-selection";

/**
 * A quantity of null stands for stock that the storefront leaves out, which is a different input
 * from 0 but has the same outcome.
 */
type VariantInit = { id: string; title: string; quantityAvailable: number | null };

function product(variants: VariantInit[]): ShopProduct {
  return ShopProduct.fromJson(
    productJson({ variants: { edges: variants.map((v, i) => ({ cursor: `v${i}`, node: variantJson(v) })) } }),
  );
}

const defaultOnly = (quantityAvailable: number | null) =>
  product([{ id: "d", title: "Default Title", quantityAvailable }]);
/**
 * Titles are option values joined by " / ", the form selectionTitle produces. The three variants
 * cover several units, none, and exactly one, the smallest quantity that counts as in stock.
 */
const jacket = product([
  { id: "s-olive", title: "S / Olive", quantityAvailable: 4 },
  { id: "l-olive", title: "L / Olive", quantityAvailable: 0 },
  { id: "m-navy", title: "M / Navy", quantityAvailable: 1 },
]);

describe("VariantSelection", () => {
  // Columns after the name: product, selection title, expected variant id, button label, status
  // text. "d" is found for an empty title because a variant called "Default Title" matches any
  // selection. "Olive" alone finds nothing, since titles are compared whole and not by their
  // parts.
  it.each([
    ["default variant, 1 left, nothing chosen", defaultOnly(1), "", "d", "ADD TO CART", "In Stock"],
    ["default variant, none left", defaultOnly(0), "", "d", "NOT IN STOCK", "Not In Stock"],
    [
      "default variant whose stock the storefront leaves out",
      defaultOnly(null),
      "",
      "d",
      "NOT IN STOCK",
      "Not In Stock",
    ],
    ["options, nothing chosen", jacket, "", "", "SELECT PRODUCT OPTION", "Select product option"],
    ["options, only the second chosen", jacket, "Olive", "", "SELECT PRODUCT OPTION", "Select product option"],
    ["a variant with exactly 1 left", jacket, "M / Navy", "m-navy", "ADD TO CART", "In Stock"],
    ["a variant with none left", jacket, "L / Olive", "l-olive", "NOT IN STOCK", "Not In Stock"],
  ])("%s", (_case, shown, title, variantId, label, status) => {
    const selection = new VariantSelection(title, shown);
    expect(selection.matchingVariantId).toBe(variantId);
    expect(addToCartLabel(selection)).toBe(label);
    expect(stockStatus(selection).text).toBe(status);
    // Adding is possible exactly when the button says so; both other labels must go with false.
    expect(selection.canAddToCart).toBe(label === "ADD TO CART");
  });

  // Both variants match "S / Olive", one by its title and one as the default variant, so only
  // their order decides. With the default last, its 3 units give "default" and true; with the
  // named one last, its 0 units give "named" and false.
  it("lets the later of two matches decide, the default variant included", () => {
    const namedFirst = product([
      { id: "named", title: "S / Olive", quantityAvailable: 0 },
      { id: "default", title: "Default Title", quantityAvailable: 3 },
    ]);
    const defaultFirst = product([
      { id: "default", title: "Default Title", quantityAvailable: 3 },
      { id: "named", title: "S / Olive", quantityAvailable: 0 },
    ]);
    const later = new VariantSelection("S / Olive", namedFirst);
    expect([later.matchingVariantId, later.isMatchingVariantInStock]).toEqual(["default", true]);
    const earlier = new VariantSelection("S / Olive", defaultFirst);
    expect([earlier.matchingVariantId, earlier.isMatchingVariantInStock]).toEqual(["named", false]);
  });

  // Red covers two different cases, no match at all and a match without stock; only the text tells
  // them apart.
  it("colours the status line red unless the match is in stock", () => {
    expect(stockStatus(new VariantSelection("", jacket)).color).toBe(0xfff44336);
    expect(stockStatus(new VariantSelection("M / Navy", jacket)).color).toBe(0xff4caf50);
    expect(stockStatus(new VariantSelection("L / Olive", jacket)).color).toBe(0xfff44336);
  });
});

describe("choosing option values", () => {
  // The last argument is the option's position, size 0 and colour 1, and it settles the order of
  // the joined title.
  const size = (value: string) => new OptionPayload("size", value, 0);
  const colour = (value: string) => new OptionPayload("colour", value, 1);

  it("gives the same selection title whatever order the options are chosen in", () => {
    // selectionTitle joins in list order without sorting, so choiceWith itself has to put size
    // before colour even when colour was chosen first. Otherwise the title would be "Navy / M" and
    // match no variant.
    const sizeFirst = choiceWith(choiceWith([], size("M")), colour("Navy"));
    const colourFirst = choiceWith(choiceWith([], colour("Navy")), size("M"));
    expect(selectionTitle(sizeFirst)).toBe("M / Navy");
    expect(selectionTitle(colourFirst)).toBe("M / Navy");
  });

  it("replaces the value of an option chosen before, keeping one entry per option", () => {
    const choice = choiceWith(choiceWith(choiceWith([], size("S")), colour("Olive")), size("L"));
    // Three choices leave two entries: L takes the place of S, still ahead of the colour.
    // Comparing the string forms checks id, value and index at once.
    expect(choice.map(String)).toEqual([
      "OptionPayload{id: size, value: L, index: 0}",
      "OptionPayload{id: colour, value: Olive, index: 1}",
    ]);
  });
});
