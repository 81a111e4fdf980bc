import type { ShopSettings } from "../../config/app-config";
import { lazy } from "../../core/lazy";
import { createRequiredContext } from "../../core/required-context";
import { createProductRepository, type ProductRepository } from "./product-repository";
import { type ProductReviewsSource, StoreValues } from "./store-values";
import type { FetchFunction } from "./storefront-client";

/** What the store needs from the platform. */
export interface StoreDeps {
  /** Sends the storefront's requests; called as a plain function. */
  readonly fetch: FetchFunction;
  /** Where reviews come from; an app without one shows none. */
  readonly reviewsSource?: ProductReviewsSource;
}

/** The store of one app run: its settings, the repository made on first read, and the values screens watch. */
export interface StoreServices {
  readonly settings: ShopSettings;
  /** The one repository, with its client, made on the first read. */
  readonly productRepositoryProvider: () => ProductRepository;
  readonly values: StoreValues;
}

export function createStoreServices(settings: ShopSettings, deps: StoreDeps): StoreServices {
  const { fetch: fetchFunction, reviewsSource } = deps;
  const productRepositoryProvider = lazy(() => createProductRepository(settings, fetchFunction));
  return { settings, productRepositoryProvider, values: new StoreValues(productRepositoryProvider, reviewsSource) };
}

/** The store was asked for in an app whose configuration has no store settings. */
export class MissingShopSettingsError extends Error {
  constructor() {
    super("This app has no store: its configuration carries no shop settings (ShopSettings)");
    this.name = "MissingShopSettingsError";
  }
}

/**
 * The store of an app configuration, built on its first read. A
 * configuration without shop settings never builds one: reading it then
 * fails with `MissingShopSettingsError`, and nothing else is affected.
 */
export function storeServicesOf(
  config: { readonly shopSettings: ShopSettings | null },
  deps: StoreDeps,
): () => StoreServices {
  return lazy(() => {
    if (config.shopSettings === null) throw new MissingShopSettingsError();
    return createStoreServices(config.shopSettings, deps);
  });
}

// The provider gives the store to the product screens below; the hook reads
// it there, with a clear error when none is provided.
const [StoreServicesProvider, useStoreServices] = createRequiredContext<StoreServices>("StoreServices");

export { StoreServicesProvider, useStoreServices };
