/*
 * Drives the reviews section through its states with a reviews source whose answers are held back
 * until the test releases them. That makes the loading state observable: a test renders, looks for
 * the progress bar, answers the oldest request and then checks the text that replaces it. The
 * selected variant title is stubbed for each render, because it decides whether reviews are
 * requested.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type ProductReviewsPage, type ProductReviewsSource, StateLoadingProductsReviews } from "../data/store-values";
import { ProductReviewsSection } from "./product-reviews-section";
import { inStore, storeKit } from "./testing/product-page-kit";

const productId = "gid://shopify/Product/7480237326581";
const review = (author: string) => ({ author, rating: 5, text: "Good." });

/** A reviews source whose answers the test gives, one request at a time. */
function heldSource() {
  // Resolvers of unanswered requests, oldest first, so answers go out in the order the pages were
  // asked for.
  const pending: ((page: ProductReviewsPage) => void)[] = [];
  const source: ProductReviewsSource & { loadPage: ReturnType<typeof vi.fn> } = {
    loadPage: vi.fn(() => new Promise<ProductReviewsPage>((resolve) => pending.push(resolve))),
  };
  const answer = async (page: ProductReviewsPage) => {
    // The async act waits for the promise's followers and the resulting React updates, so
    // assertions after an awaited answer see the new state. With no request pending the call does
    // nothing.
    await act(async () => pending.shift()?.(page));
  };
  return { source, answer };
}

function renderReviews(source: ProductReviewsSource, variantTitle: string) {
  const kit = storeKit({ reviewsSource: source });
  // The stub has to be in place before rendering: the slot reads the title once, when it mounts,
  // and would not notice a later change.
  vi.spyOn(kit.services.values, "selectedVariantTitleProvider").mockReturnValue(variantTitle);
  return render(inStore(<ProductReviewsSection productId={productId} />, kit));
}

describe("ProductReviewsSection", () => {
  it("is an empty box while the selected variant is Unknown, and asks for no reviews", () => {
    const { source } = heldSource();
    const { container } = renderReviews(source, "Unknown");
    // If the box were missing, the optional chain would give undefined, which has no length, so
    // this also proves that the box is there.
    expect(container.querySelector(".product-reviews--empty")?.childNodes).toHaveLength(0);
    expect(source.loadPage).not.toHaveBeenCalled();
  });

  it.each([
    ["none", StateLoadingProductsReviews.none, "No product reviews"],
    ["fail", StateLoadingProductsReviews.fail, "There was an error while trying to load product reviews"],
  ])("shows the %s state as its text", async (_name, state, text) => {
    const { source, answer } = heldSource();
    renderReviews(source, "M / Navy");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer({ reviews: [], state });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the header with the count while more pages load, and its button reloads from the first page", async () => {
    const { source, answer } = heldSource();
    renderReviews(source, "M / Navy");
    await answer({ reviews: [review("Ada"), review("Bo"), review("Cy")], state: StateLoadingProductsReviews.onGoing });
    expect(screen.getByText("Reviews (3)")).toBeTruthy();
    const reload = screen.getByRole("button", { name: "Reload reviews" });
    expect(reload.querySelector('[data-code-point="e514"]')).not.toBeNull();

    fireEvent.click(reload);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // One request came from the first render and one from the press; the second, at index 1, must
    // start again at page 1.
    expect(source.loadPage).toHaveBeenCalledTimes(2);
    expect(source.loadPage.mock.calls[1]?.[0]).toMatchObject({ productId, page: 1 });
    await answer({ reviews: [], state: StateLoadingProductsReviews.none });
    expect(screen.getByText("No product reviews")).toBeTruthy();
  });
});
