/**
 * A configuration for tests of the store only: the demo app with shop
 * settings for the storefront stand-in and two products that the search
 * finds. `vite build --mode store` builds the app with it; the demo app
 * itself has no store.
 */
import { AppConfig, ShopSettings } from "../config/app-config";
import { SearchType } from "../config/enums";
import { ShopProductScreenConfig } from "../config/screen-config";
import { ShopProductScreenEntry } from "../config/screen-entry";
import { fontAwesomeSolidIcon } from "../config/visual";
import { lazy } from "../core/lazy";
import { buildAppConfig as buildDemoAppConfig } from "./generated-config";

export const shopDomain = "shop.example.test/";
export const storefrontAccessToken = "storefront-token-for-tests-3f9a";
export const productRoute = "/shopifyproduct";
export const canvasToteProductId = "gid://shopify/Product/7480237326581";
export const fieldJacketProductId = "gid://shopify/Product/7480237326582";

export const shopSettings = lazy(() => new ShopSettings({ shopDomain, storefrontAccessToken, useCache: true }));

function productEntry(title: string, productId: string, keywords: readonly string[]): ShopProductScreenEntry {
  return new ShopProductScreenEntry(
    new ShopProductScreenConfig({
      route: productRoute,
      icon: fontAwesomeSolidIcon(0xf290), // shopping-bag
      title,
      searchType: SearchType.activityTags,
      keywords: [title, ...keywords],
      navigationStyle: "backButton",
      productId,
    }),
  );
}

export const canvasToteEntry = lazy(() =>
  productEntry("Canvas Tote", canvasToteProductId, ["shop", "product", "bag", "tote"]),
);
export const fieldJacketEntry = lazy(() =>
  productEntry("Field Jacket", fieldJacketProductId, ["shop", "product", "jacket", "outerwear"]),
);

/** The demo app's record with the shop's settings and the two products after its own screens. */
export function buildAppConfig(): AppConfig {
  const demo = buildDemoAppConfig();
  return new AppConfig({
    ...demo,
    screens: [...demo.screens, canvasToteEntry(), fieldJacketEntry()],
    shopSettings: shopSettings(),
  });
}
