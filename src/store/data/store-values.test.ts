// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canvasToteId, fieldJacketId } from "../../../e2e/support/storefront-fixtures";
import { ShopProduct } from "./product-models";
import { createProductRepository, type ProductRepository } from "./product-repository";
import {
  type AsyncValue,
  AsyncValueHolder,
  currencySymbolFor,
  OptionPayload,
  optionPayloadListText,
  type ProductReviewsPage,
  type ProductReviewsSource,
  productCurrencyPrefix,
  StateLoadingProductsReviews,
  StoreValues,
} from "./store-values";
import { type LoopbackStorefront, startLoopbackStorefront, testShopSettings } from "./testing/loopback-storefront";
import { productJson, variantJson } from "./testing/product-json";

/**
 * All three are reset before each test, so request counts and the number of repositories made
 * start from zero.
 */
let shop: LoopbackStorefront;
let repositoriesMade: number;
let values: StoreValues;

beforeEach(async () => {
  shop = await startLoopbackStorefront();
  repositoriesMade = 0;
  let repository: ProductRepository | null = null;
  // The values take a getter, not a repository. This one builds on its first call and keeps the
  // result, so the counter shows whether anything has needed the repository yet.
  values = new StoreValues(() => {
    if (repository === null) {
      repositoriesMade++;
      // With caching off, a single request for two watchers can only come from a shared load, not
      // from an answer the client kept.
      repository = createProductRepository(testShopSettings({ useCache: false }), shop.fetch);
    }
    return repository;
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await shop.close();
});

/** Every state the holder publishes from now on, and a wait for the next settled one. */
function watch<T>(holder: AsyncValueHolder<T>) {
  // The current state is recorded by hand, because subscribing reports only later changes.
  const seen: AsyncValue<T>["status"][] = [holder.state.status];
  holder.subscribe((s) => seen.push(s.status));
  const settled = () =>
    new Promise<AsyncValue<T>>((resolve) => {
      // A holder that has already settled answers at once; waiting for a further change could then
      // last forever.
      if (holder.state.status !== "loading") return resolve(holder.state);
      // The listener uses stop, which is assigned only after subscribe returns, so this relies on
      // the holder not calling a new listener during subscribe.
      const stop = holder.subscribe((s) => {
        if (s.status === "loading") return;
        stop();
        resolve(s);
      });
    });
  return { seen, settled };
}

describe("the product values", () => {
  it("share one load between two screens watching the same product", async () => {
    const first = values.productByIdProvider(canvasToteId);
    const second = values.productByIdProvider(canvasToteId);
    expect(second).toBe(first);
    const a = watch(first);
    const b = watch(second);
    const [stateA, stateB] = await Promise.all([a.settled(), b.settled()]);
    // Both watchers receive the very same state object, not two equal ones.
    expect(stateA).toBe(stateB);
    expect(stateA.status === "data" && stateA.value.title).toBe("Canvas Tote");
    expect(shop.standIn.requests).toHaveLength(1);
    expect(repositoriesMade).toBe(1);
  });

  it("go back to loading on refresh after an offline failure, then show the product", async () => {
    // Goes offline before the holder is asked for, so that its first load already fails.
    shop.setOffline(true);
    const holder = values.productByIdProvider(fieldJacketId);
    const { seen, settled } = watch(holder);
    const failed = await settled();
    expect(failed.status).toBe("error");
    // The failure object is the store error text itself, unchanged.
    expect(failed.status === "error" && JSON.parse(String(failed.error)).title).toBe(
      "Network error. Failed to load product. Is the device online?",
    );

    shop.setOffline(false);
    holder.refresh();
    // Loading is published before refresh returns. Without that, the next settled() would see the
    // old error and resolve with it at once.
    expect(holder.state.status).toBe("loading");
    const loaded = await settled();
    expect(loaded.status === "data" && loaded.value.title).toBe("Field Jacket");
    expect(seen).toEqual(["loading", "error", "loading", "data"]);
  });

  it("publish only the latest load when a refresh overtakes one", async () => {
    const answers: ((title: string) => void)[] = [];
    // Each load adds its resolver to the list, so answers[0] belongs to the first load and
    // answers[1] to the refresh.
    const holder = new AsyncValueHolder(() => new Promise<string>((resolve) => answers.push(resolve)));
    const { seen, settled } = watch(holder);
    holder.refresh();
    // The newer load is answered first and the older one last, so a holder that simply kept the
    // latest arrival would end up with "stale".
    answers[1]?.("fresh");
    answers[0]?.("stale");
    const state = await settled();
    // Let the overtaken load finish too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.status === "data" && state.value).toBe("fresh");
    // Still the same object after the wait, so the late answer neither replaced the state nor
    // published an equal copy.
    expect(holder.state).toBe(state);
    expect(seen).toEqual(["loading", "data"]);
  });

  it("load the recommendations of a product, apart from the product itself", async () => {
    const { settled } = watch(values.recommendedProductsProvider(canvasToteId));
    const state = await settled();
    expect(state.status === "data" && state.value.map((p) => p.title)).toEqual(["Field Jacket", "Gift Card"]);
    expect(shop.standIn.requests.map((r) => r.operationName)).toEqual(["ReadProductRecommendations"]);
  });

  it("make one cart for the app run and give the selected variant the title Unknown", () => {
    expect(values.cartProvider()).toBe(values.cartProvider());
    // Making the cart does not touch the repository, but reading the selected variant's title
    // below does, which raises the count to 1.
    expect(repositoriesMade).toBe(0);
    expect(values.selectedVariantTitleProvider()).toBe("Unknown");
    expect(repositoriesMade).toBe(1);
  });
});

describe("currency labels", () => {
  // The last three codes come back unchanged: where no separate symbol is found, the code itself
  // is the label.
  it.each([
    ["USD", "$"],
    ["EUR", "€"],
    ["GBP", "£"],
    ["JPY", "¥"],
    ["INR", "₹"],
    ["CHF", "CHF"],
    ["XTS", "XTS"],
    ["BTC", "BTC"],
  ])("%s is written %s", (code, symbol) => {
    expect(currencySymbolFor(code, "en-US")).toBe(symbol);
    // The plain symbol, not one that marks it as foreign to the locale ("US$").
    expect(currencySymbolFor(code, "en-GB")).toBe(symbol);
  });

  // Gives the product a single variant in the wanted currency, since the prefix is taken from the
  // first variant.
  const productIn = (currencyCode: string) =>
    ShopProduct.fromJson(
      productJson({
        variants: { edges: [{ node: variantJson({ priceV2: { amount: "19.99", currencyCode } }) }] },
      }),
    );

  it("prefixes a product's prices with the symbol of its first variant's currency, or the bare code", () => {
    expect(productCurrencyPrefix(productIn("EUR"), "en-US")).toBe("€");
    expect(productCurrencyPrefix(productIn("XTS"), "en-US")).toBe("XTS");
    expect(productCurrencyPrefix(productIn("EUR"))).toBe("€");
  });

  it("falls back to the code, with one blank only before a price, when the locale cannot be served", () => {
    // A malformed locale tag takes the fallback path. The prefix then ends in a blank, so a price
    // would read "EUR 19.99", while the symbol alone has none. XTS under a valid locale gets no
    // blank either.
    expect(productCurrencyPrefix(productIn("EUR"), "not a locale!")).toBe("EUR ");
    expect(currencySymbolFor("EUR", "not a locale!")).toBe("EUR");
  });
});

describe("option choices", () => {
  it("write their text form with an empty value as nothing", () => {
    const choice = new OptionPayload("gid://shopify/ProductOption/5201", "", 0);
    // The empty value leaves its label and the blank after it in place, so the text reads "value:
    // , index: 0".
    expect(String(choice)).toBe("OptionPayload{id: gid://shopify/ProductOption/5201, value: , index: 0}");
    expect(optionPayloadListText([choice, new OptionPayload("o2", "Navy", 1)])).toBe(
      "[OptionPayload{id: gid://shopify/ProductOption/5201, value: , index: 0}, OptionPayload{id: o2, value: Navy, index: 1}]",
    );
    expect(optionPayloadListText([])).toBe("[]");
  });
});

describe("the reviews notifier", () => {
  /** A reviews source that answers when the test says so. */
  function scriptedSource() {
    const asked: number[] = [];
    // Both start as functions that do nothing and are replaced on each loadPage call, so they
    // settle the latest request only.
    let answer: (page: ProductReviewsPage) => void = () => {};
    let refuse: (error: Error) => void = () => {};
    const source: ProductReviewsSource = {
      loadPage({ page }) {
        asked.push(page);
        return new Promise((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        });
      },
    };
    // The wrappers look up answer and refuse when they are called. Returning the variables
    // directly would hand out the initial functions that do nothing.
    return { source, asked, answer: (p: ProductReviewsPage) => answer(p), refuse: (e: Error) => refuse(e) };
  }

  it("starts loading the first page on creation, takes the source's state, and reloads from page one", async () => {
    const script = scriptedSource();
    const reviewsValues = new StoreValues(
      () => createProductRepository(testShopSettings({ useCache: true }), shop.fetch),
      script.source,
    );
    const notifier = reviewsValues.productReviewsProvider(canvasToteId);
    expect(reviewsValues.productReviewsProvider(canvasToteId)).toBe(notifier);
    const states: string[] = [];
    // Subscribes after the first load has begun, so the initial loading state is missing from the
    // list and the first entry is "onGoing".
    notifier.subscribe((s) => states.push(s.state));
    expect([notifier.state.state, notifier.page, notifier.reviews, script.asked]).toEqual([
      StateLoadingProductsReviews.loading,
      1,
      null,
      [1],
    ]);

    script.answer({
      reviews: [{ author: "Ann", rating: 5, text: "Sturdy." }],
      state: StateLoadingProductsReviews.onGoing,
    });
    // The notifier takes over the page only after the source's promise has resolved, so the new
    // state has to be waited for.
    await vi.waitFor(() => expect(notifier.state.state).toBe(StateLoadingProductsReviews.onGoing));
    expect(notifier.reviews).toHaveLength(1);

    // Not awaited yet, because the request stays open until refuse is called below; awaiting here
    // would hang. The loading state is visible as soon as the call returns.
    const reloading = notifier.reload();
    expect(notifier.state.state).toBe(StateLoadingProductsReviews.loading);
    script.refuse(new Error("reviews service down"));
    await expect(reloading).rejects.toThrow("reviews service down");
    // The source did not say fail, so the state stays where the load left it.
    expect(notifier.state.state).toBe(StateLoadingProductsReviews.loading);
    expect(states).toEqual(["onGoing", "loading"]);
    // The reload asks for page 1 again and does not go on to page 2.
    expect(script.asked).toEqual([1, 1]);
  });
});
