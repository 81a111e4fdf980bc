import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { canvasToteId, fieldJacketId, giftCardId, swatchSetId } from "../../../e2e/support/storefront-fixtures";
import { ShopProductScreenConfig } from "../../config/screen-config";
import { GeneralError, StoreErrorText } from "../data/product-repository";
import { productErrorTitle } from "./product-page";
import { renderProductPage, storeKit } from "./testing/product-page-kit";

// Puts the real console.info back, so the silenced one doesn't reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A string name has to match the whole accessible name, so "S" finds the size chip and not "SELECT
 * PRODUCT OPTION".
 */
const chip = (name: string) => screen.getByRole("button", { name });
const isPressed = (name: string) => chip(name).getAttribute("aria-pressed") === "true";

describe("productErrorTitle", () => {
  // The function parses the error's text form, so a bare string can play the error. The array
  // parses but is refused for its shape, the null title for its type, and "Error: socket closed"
  // fails to parse at all.
  it.each([
    ["a store error's own title", new StoreErrorText("The product not found", "Example"), "The product not found"],
    ["a general error", new GeneralError("boom"), "There was an error while trying to load product"],
    ["a plain exception text", new Error("socket closed"), "There was an error while trying to load product"],
    ["JSON that is not an object", '["title"]', "There was an error while trying to load product"],
    ["an object whose title is not a text", '{"title":null}', "There was an error while trying to load product"],
  ])("%s", (_case, error, title) => {
    expect(productErrorTitle(error)).toBe(title);
  });
});

describe("ProductPage", () => {
  it("keeps the values chosen for a product when it is opened again, and logs each choice", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const kit = storeKit();
    const first = renderProductPage(fieldJacketId, kit);
    await screen.findByRole("heading", { name: "Field Jacket" });
    // Colour is tapped before size on purpose: it is the second option, so the order of taps
    // differs from the order of options.
    fireEvent.click(chip("Navy"));
    expect(screen.getByRole("button", { name: "SELECT PRODUCT OPTION" })).toHaveProperty("disabled", true);
    fireEvent.click(chip("M"));
    // Size comes first although it was tapped last, because the choice is sorted by option index,
    // 0 before 1.
    expect(info).toHaveBeenLastCalledWith(
      "options: [OptionPayload{id: gid://shopify/ProductOption/5201, value: M, index: 0}, " +
        "OptionPayload{id: gid://shopify/ProductOption/5202, value: Navy, index: 1}]",
    );
    // Takes the first page out of the document, so the queries below can only find the second one.
    // The choice outlives it in the kit's store values.
    first.unmount();

    renderProductPage(fieldJacketId, kit);
    await screen.findByRole("heading", { name: "Field Jacket" });
    // The unpressed chips count too: they show that only the chosen value of each option came
    // back.
    expect([isPressed("M"), isPressed("Navy"), isPressed("S"), isPressed("Olive")]).toEqual([true, true, false, false]);
    expect(screen.getByRole("button", { name: "ADD TO CART" })).toHaveProperty("disabled", false);
    expect(screen.getByText("In Stock")).toBeTruthy();
  });

  it("shows a product of no collection, without pictures and with untold stock, without failing", async () => {
    const { container } = renderProductPage(giftCardId);
    await screen.findByRole("heading", { name: "Gift Card" });
    expect(container.querySelector(".product-collection")).toBeNull();
    // Its only option is the storefront's "Title": no chips, and the default variant answers at once.
    expect(container.querySelector(".product-option-chip")).toBeNull();
    // Stock the storefront doesn't tell is shown as none, and the button below is disabled to
    // match.
    expect(screen.getByText("Not In Stock")).toBeTruthy();
    expect(screen.getByRole("button", { name: "NOT IN STOCK" })).toHaveProperty("disabled", true);
    expect(container.querySelector(".product-thumbnails")).toBeNull();
  });

  it("shows thumbnails only for a product with more than one picture", async () => {
    const tote = renderProductPage(canvasToteId);
    await screen.findByRole("heading", { name: "Canvas Tote" });
    // A single picture still gets its carousel slide; the thumbnails need at least two.
    expect(tote.container.querySelectorAll(".product-carousel-slide")).toHaveLength(1);
    expect(tote.container.querySelector(".product-thumbnails")).toBeNull();
    tote.unmount();

    const jacket = renderProductPage(fieldJacketId);
    await screen.findByRole("heading", { name: "Field Jacket" });
    expect(jacket.container.querySelectorAll(".product-thumbnail")).toHaveLength(2);
  });

  it("writes a currency without a symbol as its code right before the amount, on the page and on a card", async () => {
    const kit = storeKit();
    const tote = kit.standIn.products.find((p) => p.id === canvasToteId)!;
    // XTS is the ISO 4217 code reserved for testing, so it has no symbol to show. The amount
    // "25.00" becomes a number on the way and is written back as 25.0.
    tote.variants[0] = { ...tote.variants[0]!, price: { amount: "25.00", currencyCode: "XTS" } };
    const page = renderProductPage(canvasToteId, kit);
    await screen.findByRole("heading", { name: "Canvas Tote" });
    expect(page.container.querySelector(".product-price-row")?.textContent).toBe("XTS25.0");
    page.unmount();

    // The same kit is used again, so the jacket's recommendation card shows the tote with its
    // changed price.
    const jacket = renderProductPage(fieldJacketId, kit);
    const card = await screen.findByRole("button", { name: "Canvas Tote" });
    expect(card.querySelector(".product-card-price-row")?.textContent).toBe("XTS25.0");
    // The jacket's own row: the compare-at price struck through before the price.
    expect(jacket.container.querySelector(".product-price-row")?.textContent).toBe("€159.0€129.0");
  });
});

describe("RecommendedProducts", () => {
  it("shows a failed load as Error: and the error's text, leaving the rest of the page", async () => {
    const kit = storeKit({
      fetch: (standIn) => async (input, init) => {
        const body = typeof init?.body === "string" ? init.body : "";
        if (body.includes("ReadProductRecommendations")) return new Response("upstream down", { status: 502 });
        return standIn(input, init);
      },
    });
    renderProductPage(canvasToteId, kit);
    const error = await screen.findByText(/^Error: /);
    // The two prefixes have different sources: "Error: " is put there by the section, "Exception:
    // " belongs to the error's own text.
    expect(error.textContent).toMatch(/^Error: Exception: /);
    expect(screen.getByRole("heading", { name: "Canvas Tote" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "ADD TO CART" })).toBeTruthy();
  });

  it("shows the heading over an empty box when nothing is recommended", async () => {
    const { container } = renderProductPage(swatchSetId);
    await screen.findByRole("heading", { name: "Swatch Set" });
    // Recommendations load separately from the product and may come after the heading. Without
    // this wait the count of zero below would also pass while they were still loading.
    await waitFor(() => expect(container.querySelector(".product-recommendations-box")).not.toBeNull());
    expect(screen.getByText("RECOMMENDED")).toBeTruthy();
    expect(container.querySelectorAll(".product-recommendation-item")).toHaveLength(0);
  });

  it("draws the broken-picture glyph on the card of a product without pictures, and a tap opens it in the same frame", async () => {
    const { navigator } = renderProductPage(canvasToteId);
    const card = await screen.findByRole("button", { name: "Gift Card" });
    expect(card.querySelector('.product-card-picture [data-code-point="f11f"]')).not.toBeNull();

    // The navigator is read right after the tap, so the new route has to be pushed by the time
    // this returns.
    act(() => fireEvent.click(card));
    const opened = navigator.current.settings;
    expect(opened.name).toBe("/shopifyproduct");
    const descriptor = opened.arguments as ShopProductScreenConfig;
    // The cast above checks nothing at run time; this does.
    expect(descriptor).toBeInstanceOf(ShopProductScreenConfig);
    expect(descriptor.productId).toBe(giftCardId);
    // The product id is the tapped card's, but the title is not the product's name: it belongs to
    // the frame.
    expect(descriptor.title).toBe("Shop");
    await waitFor(() => expect(screen.getAllByRole("heading", { name: "Gift Card" })).toHaveLength(1));
    // The page underneath stays as it was.
    expect(navigator.routes).toHaveLength(2);
  });
});

// Sanitising is proven in the browser tests: DOMPurify leaves scripts in place under happy-dom.
describe("ProductDescription", () => {
  it("hands a tapped link to the URL launcher instead of following it", async () => {
    const kit = storeKit();
    const tote = kit.standIn.products.find((p) => p.id === canvasToteId)!;
    Object.assign(tote, {
      descriptionHtml: '<h3>Care</h3><p><a href="https://shop.example.test/care">Care guide</a></p>',
    });
    const launch = vi.fn(async () => true);
    renderProductPage(canvasToteId, kit, { urlLauncher: { canLaunch: async () => true, launch } });
    const link = await screen.findByRole("link", { name: "Care guide" });
    // Built by hand so that it can be inspected after dispatch. It must be cancelable, or
    // preventDefault would do nothing and defaultPrevented would stay false, and it must bubble to
    // reach a listener placed above the link.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(launch).toHaveBeenCalledWith("https://shop.example.test/care");
  });
});
