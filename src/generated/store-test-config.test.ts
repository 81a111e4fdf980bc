/*
 * Checks the store test record against the demo record it is built from, then checks its products
 * against the storefront fixtures. Both records come from the real builders, so a new demo setting
 * is compared without an edit here.
 */
import { describe, expect, it } from "vitest";
import { testShopDomain, testStorefrontToken } from "../../e2e/support/storefront";
import { fixtureProducts } from "../../e2e/support/storefront-fixtures";
import { ShopProductScreenConfig } from "../config/screen-config";
import { buildAppConfig as buildDemoAppConfig } from "./generated-config";
import { buildAppConfig } from "./store-test-config";

describe("the store test configuration", () => {
  it("is the demo app plus the shop's settings and two product screens after the demo's own", () => {
    const demo = buildDemoAppConfig();
    const store = buildAppConfig();
    // Takes off the two fields that may differ, so that everything left over has to be equal.
    const { screens: demoScreens, shopSettings: none, ...demoRest } = demo;
    const { screens, shopSettings, ...rest } = store;
    expect(rest).toEqual(demoRest);
    expect(none).toBeNull();
    // The demo's screens must come first and unchanged; what follows them is the shop's share.
    expect(screens.slice(0, demoScreens.length)).toEqual(demoScreens);
    expect(screens.slice(demoScreens.length).map((e) => [e.kind, e.descriptor.title])).toEqual([
      ["shopProduct", "Canvas Tote"],
      ["shopProduct", "Field Jacket"],
    ]);
    expect([shopSettings?.shopDomain, shopSettings?.storefrontAccessToken, shopSettings?.useCache]).toEqual([
      testShopDomain,
      testStorefrontToken,
      true,
    ]);
  });

  it("names products the storefront stand-in has, findable by their titles", () => {
    // Looks titles up by product id, so an id missing from the fixtures gives undefined and fails
    // the comparison.
    const catalogue = new Map(fixtureProducts().map((p) => [p.id, p.title]));
    const products = buildAppConfig()
      .screens.map((e) => e.descriptor)
      .filter((d): d is ShopProductScreenConfig => d instanceof ShopProductScreenConfig);
    expect(products).toHaveLength(2);
    for (const product of products) {
      expect(catalogue.get(product.productId)).toBe(product.title);
      expect(product.keywords).toContain(product.title);
      expect(product.route).toBe("/shopifyproduct");
    }
  });
});
