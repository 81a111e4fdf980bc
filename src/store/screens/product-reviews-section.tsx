/*
 * Shows a product's reviews as one of four views: progress bar, "none" text, error text, or a
 * header with the count. The slot first decides from the selected variant title whether reviews
 * apply, and only then mounts the component that obtains the reviews notifier for the product.
 * Section and header look up that notifier by the same product id, so a reload started in the
 * header also changes which view the section shows.
 */
import { useState } from "react";
import { cssColor } from "../../config/visual";
import { IconButton } from "../../ui/buttons";
import { CircularProgress } from "../../ui/progress";
import { useHolderValue } from "../../ui/use-holder-value";
import { useStoreServices } from "../data/store-services";
import { reloadReviewsAction, StateLoadingProductsReviews } from "../data/store-values";
import { useProductPageFrame } from "./product-page-frame";

/**
 * The reviews slot. It is read once whether there is a variant to show
 * reviews for; this store has none ("Unknown"), so the slot stays empty and
 * no reviews are ever asked for.
 */
export function ProductReviewsSection({ productId }: { productId: string }) {
  return buildProductReviewsSection(productId);
}

export function buildProductReviewsSection(productId: string) {
  return <ReviewsSlot productId={productId} />;
}

function ReviewsSlot({ productId }: { productId: string }) {
  const { values } = useStoreServices();
  // Read once, not watched.
  const [variantTitle] = useState(() => values.selectedVariantTitleProvider());
  // Returning here keeps ProductReviews from mounting. As the reviews provider is first touched
  // there, "Unknown" leads to no request.
  if (variantTitle === "Unknown") return <div className="product-reviews product-reviews--empty" />;
  return <ProductReviews productId={productId} />;
}

function ProductReviews({ productId }: { productId: string }) {
  const { values } = useStoreServices();
  // Only the state is selected here; the header reads the number of reviews for itself.
  const state = useHolderValue(values.productReviewsProvider(productId), (s) => s.state);
  // There is no default branch, so a state without a case of its own would yield undefined instead
  // of an element.
  switch (state) {
    case StateLoadingProductsReviews.loading:
      return (
        <div className="product-reviews product-centered">
          <CircularProgress strokeWidth={4} />
        </div>
      );
    case StateLoadingProductsReviews.none:
      return <p className="product-reviews product-centered">No product reviews</p>;
    case StateLoadingProductsReviews.fail:
      return (
        <p className="product-reviews product-centered">There was an error while trying to load product reviews</p>
      );
    case StateLoadingProductsReviews.onGoing:
      return (
        <div className="product-reviews product-centered">
          <ProductReviewsHeader productId={productId} />
        </div>
      );
  }
}

/** "Reviews (N)" and a button that loads the reviews again from the first page. */
export function ProductReviewsHeader({ productId }: { productId: string }) {
  const { theme } = useProductPageFrame();
  const { values } = useStoreServices();
  const notifier = values.productReviewsProvider(productId);
  // The list can be absent from the value, in which case the count is 0.
  const count = useHolderValue(notifier, (s) => s.reviews?.length ?? 0);
  // Text and icon share one colour: that of subtitle1, or onBackground when the style has none.
  const color = cssColor(theme.textTheme.subtitle1.color ?? theme.colorScheme.onBackground);
  return (
    <div className="product-reviews-header" style={{ color }}>
      <span>{`Reviews (${count})`}</span>
      <IconButton
        glyph="refresh"
        label="Reload reviews"
        color={color}
        onPress={() => void reloadReviewsAction(notifier)}
      />
    </div>
  );
}
