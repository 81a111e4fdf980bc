/*
 * Checks when adding the selected variant confirms with a snack bar, using a fake cart and a
 * recording messenger without rendering anything. The message needs both a successful checkout
 * state and an outcome that reports an added unit; a rejected add passes through to the caller.
 */
import { describe, expect, it, vi } from "vitest";
import type { AddToCartOutcome, ShopCart } from "../data/cart";
import { CartLine, StateButtonCheckout } from "../data/cart";
import { addedToCartMs, addSelectedVariantToCart } from "./add-to-cart-row";
import { storeTestTheme } from "./testing/product-page-kit";

/**
 * Only the two members that `addSelectedVariantToCart` reads exist here; the cast hides that the
 * rest are undefined. `checkoutState` is fixed up front and does not follow the outcome, which
 * lets a row pair success with an add that changed nothing.
 */
function fakeCart(outcome: () => Promise<AddToCartOutcome>, checkoutState: StateButtonCheckout) {
  return { addToCart: vi.fn(outcome), checkoutState } as unknown as ShopCart & { addToCart: ReturnType<typeof vi.fn> };
}

const added: AddToCartOutcome = { added: true, line: new CartLine(1, "v1", 25, 5) };

describe("addSelectedVariantToCart", () => {
  it.each([
    ["an add that put a unit in the cart", added, StateButtonCheckout.success, true],
    [
      "an add that changed nothing, after an earlier one had succeeded",
      { added: false },
      StateButtonCheckout.success,
      false,
    ],
    ["an add that changed nothing in an empty cart", { added: false }, StateButtonCheckout.none, false],
  ] as const)("%s", async (_case, outcome, checkoutState, confirms) => {
    const cart = fakeCart(async () => outcome, checkoutState);
    const snackBar = { show: vi.fn(), hideCurrent: vi.fn() };
    await addSelectedVariantToCart({ cart, productId: "p1", variantId: "v1", snackBar, theme: storeTestTheme });
    expect(cart.addToCart).toHaveBeenCalledWith("p1", "v1");
    expect(snackBar.show).toHaveBeenCalledTimes(confirms ? 1 : 0);
    // The options are the second argument of `show`; the first is the rendered text.
    if (confirms) expect(snackBar.show.mock.calls[0]?.[1]).toMatchObject({ durationMs: addedToCartMs });
  });

  it("lets a failed add go on to the caller, confirming nothing", async () => {
    const failure = new Error("Exception: Exception: The desired quantity 3 is not available. Max is 2");
    const cart = fakeCart(async () => Promise.reject(failure), StateButtonCheckout.success);
    const snackBar = { show: vi.fn(), hideCurrent: vi.fn() };
    // `toBe` demands the same error object, so wrapping or rethrowing a copy would fail here.
    await expect(
      addSelectedVariantToCart({ cart, productId: "p1", variantId: "v1", snackBar, theme: storeTestTheme }),
    ).rejects.toBe(failure);
    expect(snackBar.show).not.toHaveBeenCalled();
  });
});
