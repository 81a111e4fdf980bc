import type { CSSProperties } from "react";
import type { Theme } from "../../config/theme";
import { cssColor, withOpacity } from "../../config/visual";
import { type SnackBarMessenger, useSnackBar } from "../../ui/snack-bar";
import { textStyleCss } from "../../ui/theme";
import { type ShopCart, StateButtonCheckout } from "../data/cart";
import type { ShopProduct } from "../data/product-models";
import { useStoreServices } from "../data/store-services";
import { useSelectionTitle } from "./product-options-section";
import { useProductPageFrame } from "./product-page-frame";
import { VariantSelection as Selection, type VariantSelection } from "./variant-selection";

/** How long "Added to cart" stays, in milliseconds. */
export const addedToCartMs = 4000;

/** The button's label for a selection. */
export function addToCartLabel(selection: VariantSelection): string {
  if (!selection.hasMatchingVariant) return "SELECT PRODUCT OPTION";
  return selection.isMatchingVariantInStock ? "ADD TO CART" : "NOT IN STOCK";
}

export interface AddSelectedVariantRequest {
  readonly cart: ShopCart;
  readonly productId: string;
  /** The variant the row named at its last build. */
  readonly variantId: string;
  readonly snackBar: SnackBarMessenger;
  readonly theme: Theme;
}

/**
 * Adds the chosen variant to the cart and says "Added to cart" when the add
 * put a unit in it. An add that changed nothing (a variant the storefront no
 * longer lists) says nothing, even when the cart took a line before. A failed
 * add is not caught: it reaches the app's handling of uncaught errors.
 */
export async function addSelectedVariantToCart({
  cart,
  productId,
  variantId,
  snackBar,
  theme,
}: AddSelectedVariantRequest): Promise<void> {
  const outcome = await cart.addToCart(productId, variantId);
  if (cart.checkoutState !== StateButtonCheckout.success || !outcome.added) return;
  const scheme = theme.colorScheme;
  snackBar.show(
    <span style={textStyleCss({ ...theme.textTheme.bodyText1, color: scheme.onSecondary })}>Added to cart</span>,
    {
      durationMs: addedToCartMs,
      backgroundColor: cssColor(scheme.secondary),
      textColor: cssColor(scheme.onSecondary),
    },
  );
}

/** The add-to-cart button: its label and whether it can be pressed follow the chosen values. */
export function AddToCartRow({ product }: { product: ShopProduct }) {
  return buildAddToCartRow(product);
}

function AddToCartButton({ product }: { product: ShopProduct }) {
  const { theme } = useProductPageFrame();
  const { values } = useStoreServices();
  const snackBar = useSnackBar();
  const selection = new Selection(useSelectionTitle(product), product);
  const variantId = selection.matchingVariantId;
  const scheme = theme.colorScheme;
  const style = {
    ...textStyleCss(theme.textTheme.button),
    fontSize: 20,
    "--button-color": cssColor(scheme.primary),
    "--button-text": cssColor(scheme.onPrimary),
    "--button-disabled": cssColor(withOpacity(scheme.onSurface, 0.12)),
    "--button-disabled-text": cssColor(withOpacity(scheme.onSurface, 0.38)),
  } as CSSProperties;
  return (
    <div className="add-to-cart-row">
      <button
        type="button"
        className="add-to-cart-button"
        style={style}
        disabled={!selection.canAddToCart}
        // The button stays enabled while an add runs: a second press adds again.
        onClick={() =>
          void addSelectedVariantToCart({
            cart: values.cartProvider(),
            productId: product.id,
            variantId,
            snackBar,
            theme,
          })
        }
      >
        {addToCartLabel(selection)}
      </button>
    </div>
  );
}

/** Builds the add-to-cart row of a product. */
export function buildAddToCartRow(product: ShopProduct) {
  return <AddToCartButton product={product} />;
}
