// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canvasToteId, fieldJacketId, giftCardId } from "../../../e2e/support/storefront-fixtures";
import { CartLine, ShopCart, StateButtonCheckout, stateButtonCheckoutText } from "./cart";
import { createProductRepository, GeneralError, StoreErrorText } from "./product-repository";
import { type LoopbackStorefront, startLoopbackStorefront, testShopSettings } from "./testing/loopback-storefront";

const toteVariant = "gid://shopify/ProductVariant/6101"; // 5 in stock, 25.00
const jacketMediumOlive = "gid://shopify/ProductVariant/6202"; // 2 in stock
const giftCardVariant = "gid://shopify/ProductVariant/6401"; // stock not told

/**
 * All three are replaced before each test, so stock changes, cart lines and counts do not carry
 * over.
 */
let shop: LoopbackStorefront;
let cart: ShopCart;
let notifications: number;

beforeEach(async () => {
  shop = await startLoopbackStorefront();
  // Every add asks the storefront afresh, as with a shop that has the cache off.
  const repository = createProductRepository(testShopSettings({ useCache: false }), shop.fetch);
  // The count starts at zero before subscribing, and the expected totals rely on the subscription
  // itself not calling the listener.
  cart = new ShopCart(() => repository);
  notifications = 0;
  cart.subscribe(() => notifications++);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await shop.close();
});

/**
 * Turns a rejection into a value, so a test can check its class, text and payload together. The
 * final throw stands outside the try block; inside it, the helper would return its own error as if
 * the add had failed.
 */
async function failure(add: Promise<unknown>): Promise<unknown> {
  try {
    await add;
  } catch (error) {
    return error;
  }
  throw new Error("the add did not fail");
}

describe("adding to the cart", () => {
  it("creates a line on the first add and counts up with the fresh stock on the next", async () => {
    expect([cart.lines, cart.checkoutState]).toEqual([[], StateButtonCheckout.none]);
    const first = await cart.addToCart(canvasToteId, toteVariant);
    expect(first).toEqual({ added: true, line: new CartLine(1, toteVariant, 25, 5) });
    expect(cart.lines).toEqual([new CartLine(1, toteVariant, 25, 5)]);
    expect(stateButtonCheckoutText(cart.checkoutState)).toBe("StateButtonCheckout.success");
    expect(notifications).toBe(1);

    // Changes the stock at the storefront between two adds. The line must then show 9 in stock,
    // which proves the second add loaded the product again, while its unit price stays the one
    // stored at creation.
    shop.standIn.variant(toteVariant).quantityAvailable = 9;
    await cart.addToCart(canvasToteId, toteVariant);
    expect(cart.lines).toEqual([new CartLine(2, toteVariant, 25, 9)]);
    expect(notifications).toBe(2);
  });

  // In the first case two adds succeed and the third wants 2 + 1 = 3, more than the 2 in stock. In
  // the second the missing stock counts as 0, so even the first unit is refused.
  it.each([
    {
      case: "a line at 2 with 2 in stock",
      product: fieldJacketId,
      variant: jacketMediumOlive,
      before: 2,
      message: "The desired quantity 3 is not available. Max is 2",
    },
    {
      case: "a variant whose stock the storefront leaves out",
      product: giftCardId,
      variant: giftCardVariant,
      before: 0,
      message: "The desired quantity 1 is not available. Max is 0",
    },
  ])("refuses $case, wrapping the quantity message twice and changing nothing", async (c) => {
    for (let i = 0; i < c.before; i++) await cart.addToCart(c.product, c.variant);
    // Taken after the preparing adds, so the comparison at the end covers the refused add alone.
    const lines = cart.lines;
    const state = cart.checkoutState;
    const heard = notifications;

    const error = await failure(cart.addToCart(c.product, c.variant));
    expect(error).toBeInstanceOf(GeneralError);
    // The prefix appears twice because the quantity error is thrown inside the add's own try
    // block, whose catch wraps it in a second general error.
    expect(String(error)).toBe(`Exception: Exception: ${c.message}`);
    expect([cart.lines, cart.checkoutState, notifications]).toEqual([lines, state, heard]);
  });

  it("adds nothing for a variant the product does not have, and says so", async () => {
    // The tote has no such variant, so no line is made, yet the finished add still notifies once.
    // The checkout state stays at none because the cart is still empty.
    expect(await cart.addToCart(canvasToteId, jacketMediumOlive)).toEqual({ added: false });
    expect([cart.lines, cart.checkoutState, notifications]).toEqual([[], StateButtonCheckout.none, 1]);

    await cart.addToCart(canvasToteId, toteVariant);
    // The checkout state stays at success, so only the outcome tells that nothing was added.
    expect(await cart.addToCart(fieldJacketId, toteVariant)).toEqual({ added: false });
    // Three notifications: the miss, the successful add and the second miss. The last one names a
    // variant that already has a line, but the jacket product lacks it, so that line is left as it
    // was.
    expect([cart.lines.length, cart.checkoutState, notifications]).toEqual([1, StateButtonCheckout.success, 3]);
  });

  it("fails with the store error text of a failed load inside a general error", async () => {
    shop.setOffline(true);
    const error = await failure(cart.addToCart(canvasToteId, toteVariant));
    // Here the prefix appears once: the load fails with a store error text, which is wrapped a
    // single time and stays reachable as the payload. The failure comes before the state is
    // emitted, so nobody is notified.
    expect(String(error)).toBe(
      'Exception: {"title":"Network error. Failed to load product. Is the device online?","message":null}',
    );
    expect((error as GeneralError).payload).toBeInstanceOf(StoreErrorText);
    expect([cart.lines, notifications]).toEqual([[], 0]);
  });
});

describe("overlapping adds", () => {
  it("of a variant not yet in the cart end with one line", async () => {
    // Both adds start before either has loaded the product. The second waits for the first to
    // settle and only then looks for a line, so it finds one at 1 and raises it to 2.
    await Promise.all([cart.addToCart(canvasToteId, toteVariant), cart.addToCart(canvasToteId, toteVariant)]);
    expect(cart.lines).toEqual([new CartLine(2, toteVariant, 25, 5)]);
    expect(notifications).toBe(2);
  });

  it("check each unit against the stock, and a refused one does not hold up the next", async () => {
    // The three jacket adds run in turn and want 1, 2 and 3 units against a stock of 2, so the
    // third is rejected. The tote add has a queue of its own and does not wait for them.
    const outcomes = await Promise.allSettled([
      cart.addToCart(fieldJacketId, jacketMediumOlive),
      cart.addToCart(fieldJacketId, jacketMediumOlive),
      cart.addToCart(fieldJacketId, jacketMediumOlive),
      cart.addToCart(canvasToteId, toteVariant),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "fulfilled", "rejected", "fulfilled"]);
    // The lines may come in either order, since the two variants load independently. Both survive
    // because each add takes the current lines after its load, not before.
    expect(cart.lines.map((l) => [l.variantId, l.quantity])).toEqual(
      expect.arrayContaining([
        [jacketMediumOlive, 2],
        [toteVariant, 1],
      ]),
    );
    expect(cart.lines).toHaveLength(2);
    // With one more in stock, the same variant can be added again, so the earlier refusal has not
    // blocked its queue or altered the quantity of 2.
    shop.standIn.variant(jacketMediumOlive).quantityAvailable = 3;
    await cart.addToCart(fieldJacketId, jacketMediumOlive);
    expect(cart.lines.find((l) => l.variantId === jacketMediumOlive)?.quantity).toBe(3);
  });
});
