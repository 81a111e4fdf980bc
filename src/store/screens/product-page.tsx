import { type ReactNode, Suspense, use, useState } from "react";
import type { ShopProductScreenConfig } from "../../config/screen-config";
import { ErrorBox } from "../../ui/error-box";
import { htmlSanitizerCode } from "../../ui/html-view";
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

const loadingProduct = (
  <div className="product-page-center">
    <CircularProgress strokeWidth={4} label="Loading product" />
  </div>
);

/**
 * One product of the storefront: its pictures, choices, price, add-to-cart
 * row, details and recommendations.
 *
 * The description's sanitiser comes in a chunk of its own, fetched beside the
 * product. The page is drawn once both are there: drawn before the sanitiser,
 * the description's place would stay empty and everything under it would
 * drop by the description's height when it came, under the shopper's eyes
 * (and under a finger about to tap a recommended product). A failed fetch
 * ends the wait too: the page is drawn, and the description's own view meets
 * the failure as it would have without the wait.
 */
export function ProductPage({ productId, descriptor }: { productId: string; descriptor: ShopProductScreenConfig }) {
  const theme = useProductTheme(descriptor);
  const { values } = useStoreServices();
  const value = values.productByIdProvider(productId);
  const state = useHolderValue(value, (s) => s);
  // Null once the sanitiser is there: pages opened after the first wait for nothing.
  const [descriptionCode] = useState(() =>
    htmlSanitizerCode.loaded !== undefined ? null : htmlSanitizerCode.prefetch(),
  );
  let shown: ReactNode;
  switch (state.status) {
    case "loading":
      shown = loadingProduct;
      break;
    case "error":
      shown = (
        <div className="product-page-center">
          <ErrorBox title={productErrorTitle(state.error)} retry={() => value.refresh()} />
        </div>
      );
      break;
    case "data":
      // Asked for as soon as the product is there, not once the page can be drawn.
      values.recommendedProductsProvider(state.value.id);
      shown = (
        <Suspense fallback={loadingProduct}>
          <DescriptionCodeReady code={descriptionCode}>
            <ProductContent product={state.value} descriptor={descriptor} />
          </DescriptionCodeReady>
        </Suspense>
      );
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

/** Draws `children` once the description's sanitiser has arrived or failed to. */
function DescriptionCodeReady({ code, children }: { code: Promise<void> | null; children: ReactNode }) {
  if (code !== null) use(code);
  return children;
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
