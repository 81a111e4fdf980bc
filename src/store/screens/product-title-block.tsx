import { cssColor, withAlpha } from "../../config/visual";
import { textStyleCss } from "../../ui/theme";
import type { ShopProduct } from "../data/product-models";
import { useProductPageFrame } from "./product-page-frame";

/** The first collection's title over the product's title (at most two lines). */
export function ProductTitleBlock({ product }: { product: ShopProduct }) {
  const { theme } = useProductPageFrame();
  const collection = product.collections[0];
  const text = theme.textTheme;
  return (
    <div className="product-title-block">
      {/* A product in no collection has no first line; the title stands alone. */}
      {collection && (
        <>
          <p
            className="product-collection"
            style={{ ...textStyleCss(text.subtitle2), color: cssColor(withAlpha(theme.colorScheme.onBackground, 90)) }}
          >
            {collection.title}
          </p>
          <div className="product-gap" style={{ height: 16 }} />
        </>
      )}
      <div className="product-title-row">
        <h1 className="product-title" style={textStyleCss(text.headline5)}>
          {product.title}
        </h1>
      </div>
    </div>
  );
}
