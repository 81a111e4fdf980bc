import { cssColor, type TextStyle, withOpacity } from "../../config/visual";
import { textStyleCss } from "../../ui/theme";
import type { ShopProduct } from "../data/product-models";
import { productCurrencyPrefix } from "../data/store-values";
import { amountText } from "./amount-text";
import { FittedText } from "./fitted-text";
import { useSelectionTitle } from "./product-options-section";
import { useProductPageFrame } from "./product-page-frame";
import { variantMatches } from "./variant-selection";

/**
 * The price and compare-at price the row shows for a selection: the last
 * matching variant's, or the first variant's when none matches. A
 * compare-at price is kept only when it is strictly greater than the price.
 */
export function shownPrices(product: ShopProduct, title: string): { price: number; compareAt: number | null } | null {
  const first = product.variants[0];
  if (!first) return null;
  let price = first.priceV2.amount;
  let compareAt = first.compareAtPriceV2?.amount ?? null;
  for (const variant of product.variants) {
    if (!variantMatches(variant, title)) continue;
    price = variant.priceV2.amount;
    compareAt = variant.compareAtPriceV2?.amount ?? null;
  }
  return { price, compareAt: compareAt !== null && compareAt > price ? compareAt : null };
}

/** The price of the chosen variant, with the former price struck through when that was higher. */
export function ProductPriceRow({ product }: { product: ShopProduct }) {
  const { theme } = useProductPageFrame();
  const prices = shownPrices(product, useSelectionTitle(product));
  const base: TextStyle = { ...theme.textTheme.headline6, color: theme.colorScheme.onBackground, fontFamily: "Roboto" };
  const prefix = prices ? productCurrencyPrefix(product) : "";
  return (
    <div className="product-price-box">
      {prices && (
        <div className="product-price-row">
          {prices.compareAt !== null && (
            <>
              <FittedText
                className="product-price product-price--was"
                style={{
                  ...textStyleCss(base),
                  color: cssColor(withOpacity(theme.colorScheme.onBackground, 0.3)),
                  textDecorationColor: cssColor(base.color ?? theme.colorScheme.onBackground),
                }}
              >
                {`${prefix}${amountText(prices.compareAt)}`}
              </FittedText>
              <div className="product-price-gap" />
            </>
          )}
          <FittedText className="product-price" style={textStyleCss(base)}>
            {`${prefix}${amountText(prices.price)}`}
          </FittedText>
        </div>
      )}
    </div>
  );
}
