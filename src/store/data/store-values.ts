import { lazy } from "../../core/lazy";
import { StateHolder } from "../../core/state-holder";
import { ShopCart } from "./cart";
import type { ShopProduct } from "./product-models";
import type { ProductRepository } from "./product-repository";

// ---------------------------------------------------------------- asynchronous values

/** An asynchronous value: loading, its data, or the error its load ended with. */
export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown; readonly stackTrace: string | null };

const loading: AsyncValue<never> = Object.freeze({ status: "loading" });

/**
 * The holder of one asynchronous value. The load starts when the holder is
 * made; `refresh` drops the held result and loads again. A load overtaken by
 * a refresh publishes nothing.
 */
export class AsyncValueHolder<T> extends StateHolder<AsyncValue<T>> {
  readonly #load: () => Promise<T>;
  #generation = 0;

  constructor(load: () => Promise<T>) {
    super(loading, (a, b) => a === b);
    this.#load = load;
    this.#start();
  }

  refresh(): void {
    this.emit(loading);
    this.#start();
  }

  #start(): void {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation;
    // A load that fails before its first wait still ends in the error state.
    void (async () => this.#load())().then(
      (value) => {
        if (current()) this.emit(Object.freeze({ status: "data", value }));
      },
      (error: unknown) => {
        if (!current()) return;
        const stackTrace = error instanceof Error ? (error.stack ?? null) : null;
        this.emit(Object.freeze({ status: "error", error, stackTrace }));
      },
    );
  }
}

/** A value per key, made on the first read of its key and kept for the app run. */
function family<K, V>(create: (key: K) => V): (key: K) => V {
  const made = new Map<K, V>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined) {
      value = create(key);
      made.set(key, value);
    }
    return value;
  };
}

// ---------------------------------------------------------------- option choices

/** The chosen value of one option of a product. */
export class OptionPayload {
  /** The option's id. */
  readonly id: string;
  readonly value: string;
  /** The option's position in the product's option list, from 0. */
  readonly index: number;

  constructor(id: string, value: string, index: number) {
    this.id = id;
    this.value = value;
    this.index = index;
    Object.freeze(this);
  }

  toString(): string {
    return `OptionPayload{id: ${this.id}, value: ${this.value}, index: ${this.index}}`;
  }
}

/** The text form of a list of choices, as the developer log shows it. */
export function optionPayloadListText(list: readonly OptionPayload[]): string {
  return `[${list.map(String).join(", ")}]`;
}

// ---------------------------------------------------------------- reviews

export const StateLoadingProductsReviews = {
  /** The first page is being loaded. */
  loading: "loading",
  /** A later page is being loaded; the reviews loaded so far stand. */
  onGoing: "onGoing",
  /** The product has no reviews. */
  none: "none",
  fail: "fail",
} as const;
export type StateLoadingProductsReviews =
  (typeof StateLoadingProductsReviews)[keyof typeof StateLoadingProductsReviews];

export function stateLoadingProductsReviewsText(state: StateLoadingProductsReviews): string {
  return `StateLoadingProductsReviews.${state}`;
}

export interface ProductReview {
  readonly author: string;
  /** Stars, 1 to 5. */
  readonly rating: number;
  readonly text: string;
}

/** One page of a product's reviews and the state the reviews are in after it. */
export interface ProductReviewsPage {
  readonly reviews: readonly ProductReview[];
  readonly state: StateLoadingProductsReviews;
}

/** Where reviews come from. The storefront has none, so a real source plugs in here. */
export interface ProductReviewsSource {
  loadPage(request: {
    readonly productId: string;
    readonly page: number;
    readonly repository: ProductRepository;
  }): Promise<ProductReviewsPage>;
}

/** The source of an app without reviews: every product has none. */
export const noReviewsSource: ProductReviewsSource = {
  async loadPage() {
    return { reviews: [], state: StateLoadingProductsReviews.none };
  },
};

export interface ProductReviewsState {
  readonly state: StateLoadingProductsReviews;
  /** Null until the first page has arrived. */
  readonly reviews: readonly ProductReview[] | null;
  /** The page being loaded, from 1. */
  readonly page: number;
}

/** The reviews of one product, page by page. */
export class ProductReviewsNotifier extends StateHolder<ProductReviewsState> {
  readonly productId: string;
  readonly #repository: () => ProductRepository;
  readonly #source: ProductReviewsSource;
  #state: StateLoadingProductsReviews = StateLoadingProductsReviews.loading;
  #page = 1;
  #reviews: readonly ProductReview[] | null = null;

  constructor(productId: string, repository: () => ProductRepository, source: ProductReviewsSource) {
    super({ state: StateLoadingProductsReviews.loading, reviews: null, page: 1 }, (a, b) => a === b);
    this.productId = productId;
    this.#repository = repository;
    this.#source = source;
    void this.loadPage();
  }

  get page(): number {
    return this.#page;
  }

  get reviews(): readonly ProductReview[] | null {
    return this.#reviews;
  }

  #publish(): void {
    this.emit(Object.freeze({ state: this.#state, reviews: this.#reviews, page: this.#page }));
  }

  async loadPage(): Promise<void> {
    this.#state = this.#page === 1 ? StateLoadingProductsReviews.loading : StateLoadingProductsReviews.onGoing;
    this.#publish();
    const page = this.#page;
    const answer = await this.#source.loadPage({ productId: this.productId, page, repository: this.#repository() });
    this.#reviews = page === 1 || this.#reviews === null ? answer.reviews : [...this.#reviews, ...answer.reviews];
    this.#state = answer.state;
    this.#publish();
  }

  /** Loads again from the first page. */
  async reload(): Promise<void> {
    this.#page = 1;
    this.#state = StateLoadingProductsReviews.loading;
    await this.loadPage();
  }
}

/** The action of the reviews header's reload button. */
export function reloadReviewsAction(notifier: ProductReviewsNotifier): Promise<void> {
  return notifier.reload();
}

// ---------------------------------------------------------------- currency labels

// A code the platform's currency formats can take at all.
const currencyCodeForm = /^[A-Za-z]{3}$/;

/** The symbol for `code` in `locale`; the code itself when none is known; null when the locale cannot be served. */
function lookUpCurrencySymbol(code: string, locale: string | undefined): string | null {
  try {
    new Intl.NumberFormat(locale);
  } catch {
    return null;
  }
  if (!currencyCodeForm.test(code)) return code;
  // The narrow symbol is the plain one ("$" for USD, "€", "£", "¥", "₹",
  // "CHF"), whatever the locale's own currency is.
  const parts = new Intl.NumberFormat(locale, {
    style: "currency",
    currency: code,
    currencyDisplay: "narrowSymbol",
  }).formatToParts(0);
  return parts.find((part) => part.type === "currency")?.value ?? code;
}

/** The prefix a product card puts before amounts in `code`. `locale` defaults to the current one. */
export function currencySymbolFor(code: string, locale?: string): string {
  return lookUpCurrencySymbol(code, locale) ?? code;
}

/**
 * The prefix the product page's price row puts before amounts: the symbol of
 * the first variant's price currency. A product without variants takes the
 * currency of its price range.
 */
export function productCurrencyPrefix(product: ShopProduct, locale?: string): string {
  const code = product.variants[0]?.priceV2.currencyCode ?? product.priceRange.minVariantPrice.currencyCode;
  return lookUpCurrencySymbol(code, locale) ?? `${code} `;
}

// ---------------------------------------------------------------- the store's values

/**
 * The app-wide values the product screens watch. Each is made on its first
 * read and shared by every screen that reads it; the families keep their
 * values for the app run.
 */
export class StoreValues {
  readonly productByIdProvider: (id: string) => AsyncValueHolder<ShopProduct>;
  readonly recommendedProductsProvider: (id: string) => AsyncValueHolder<readonly ShopProduct[]>;
  readonly productReviewsProvider: (id: string) => ProductReviewsNotifier;
  readonly cartProvider: () => ShopCart;
  /** The choice of option values per product id; the product page adds an entry on first showing a product. */
  readonly productOptionsCache = new Map<string, StateHolder<readonly OptionPayload[]>>();

  readonly #repository: () => ProductRepository;

  constructor(
    productRepositoryProvider: () => ProductRepository,
    reviewsSource: ProductReviewsSource = noReviewsSource,
  ) {
    const repository = productRepositoryProvider;
    this.#repository = repository;
    this.productByIdProvider = family(
      (id: string) =>
        new AsyncValueHolder(async () => {
          const [product] = await repository().loadProductsByIds([id]);
          return product as ShopProduct;
        }),
    );
    this.recommendedProductsProvider = family(
      (id: string) => new AsyncValueHolder<readonly ShopProduct[]>(() => repository().loadRecommendations(id)),
    );
    this.productReviewsProvider = family((id: string) => new ProductReviewsNotifier(id, repository, reviewsSource));
    this.cartProvider = lazy(() => new ShopCart(repository));
  }

  /** The title of the selected variant, as the reviews slot asks for it: always "Unknown" here. */
  selectedVariantTitleProvider(): string {
    this.#repository();
    return "Unknown";
  }
}
