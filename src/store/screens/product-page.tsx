import type { ReactNode } from "react";
import type { ShopProductScreenConfig } from "../../config/screen-config";
import { ErrorBox } from "../../ui/error-box";
import { CircularProgress } from "../../ui/progress";
import { useHolderValue } from "../../ui/use-holder-value";
import type { ShopProduct } from "../data/product-models";
import { loadErrorTitle } from "../data/product-repository";
import { useStoreServices } from "../data/store-services";
import { AddToCartRow } from "./add-to-cart-row";
import { ProductDescription } from "./product-description";
import { ProductImagesSection } from "./product-images-section";
import { ProductOptionsSection } from "./product-options-section";
import { ProductPageFrameProvider, selectionHolderFor, useProductTheme } from "./product-page-frame";
import { ProductPriceRow } from "./product-price-row";
import { ProductReviewsSection } from "./product-reviews-section";
import { ProductTitleBlock } from "./product-title-block";
import { RecommendedProducts } from "./recommended-products";
import { StockStatusLine } from "./stock-status-line";
import "./product-page.css";

/**
 * The title an error box shows for a failed load: the "title" of the
 * error's text form read as a JSON object (the store's own errors are
 * written so), or the fixed title for any other failure.
 */
export function productErrorTitle(error: unknown): string {
  try {
    const parsed: unknown = JSON.parse(String(error));
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      const title = (parsed as Record<string, unknown>).title;
      if (typeof title === "string") return title;
    }
  } catch {
    // Not JSON: a failure the store did not explain.
  }
  return loadErrorTitle;
}

/** One product of the storefront: its pictures, choices, price, add-to-cart row, details and recommendations. */
export function ProductPage({ productId, descriptor }: { productId: string; descriptor: ShopProductScreenConfig }) {
  const theme = useProductTheme(descriptor);
  const { values } = useStoreServices();
  const value = values.productByIdProvider(productId);
  const state = useHolderValue(value, (s) => s);
  let shown: ReactNode;
  switch (state.status) {
    case "loading":
      shown = (
        <div className="product-page-center">
          <CircularProgress strokeWidth={4} label="Loading product" />
        </div>
      );
      break;
    case "error":
      shown = (
        <div className="product-page-center">
          <ErrorBox title={productErrorTitle(state.error)} retry={() => value.refresh()} />
        </div>
      );
      break;
    case "data":
      shown = <ProductContent product={state.value} descriptor={descriptor} />;
      break;
  }
  return (
    <ProductPageFrameProvider value={{ descriptor, theme }}>
      <div className="product-page" data-product-id={productId}>
        {shown}
      </div>
    </ProductPageFrameProvider>
  );
}

function Gap({ height }: { height: number }) {
  return <div className="product-gap" style={{ height }} aria-hidden />;
}

function ProductContent({ product, descriptor }: { product: ShopProduct; descriptor: ShopProductScreenConfig }) {
  const { values } = useStoreServices();
  // Made on the first showing of this product and kept, so a product opened
  // again shows the values chosen before.
  selectionHolderFor(values, product.id);
  return (
    <article className="product-content" aria-label={product.title}>
      <ProductImagesSection product={product} />
      <Gap height={24} />
      <ProductTitleBlock product={product} />
      <div className="product-stock-status-box">
        <StockStatusLine product={product} />
      </div>
      <Gap height={16} />
      <ProductOptionsSection product={product} />
      <Gap height={32} />
      <ProductPriceRow product={product} />
      <Gap height={24} />
      <AddToCartRow product={product} />
      <Gap height={24} />
      <ProductDescription html={product.descriptionHtml} />
      <Gap height={24} />
      <ProductReviewsSection productId={product.id} />
      <Gap height={24} />
      <RecommendedProducts product={product} descriptor={descriptor} />
      <Gap height={24} />
    </article>
  );
}
