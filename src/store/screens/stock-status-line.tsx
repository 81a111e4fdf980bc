import type { Color } from "../../config/visual";
import { cssColor } from "../../config/visual";
import type { ShopProduct } from "../data/product-models";
import { useSelectionTitle } from "./product-options-section";
import { VariantSelection as Selection, type VariantSelection } from "./variant-selection";

const red: Color = 0xfff44336;
const green: Color = 0xff4caf50;

/** What the status line says for a selection, and in which colour. */
export function stockStatus(selection: VariantSelection): { text: string; color: Color } {
  if (!selection.hasMatchingVariant) return { text: "Select product option", color: red };
  return selection.isMatchingVariantInStock ? { text: "In Stock", color: green } : { text: "Not In Stock", color: red };
}

/** Whether the chosen values name a variant, and whether it is in stock. */
export function StockStatusLine({ product }: { product: ShopProduct }) {
  const status = stockStatus(new Selection(useSelectionTitle(product), product));
  return (
    <p className="product-stock-status" role="status" style={{ color: cssColor(status.color) }}>
      {status.text}
    </p>
  );
}
