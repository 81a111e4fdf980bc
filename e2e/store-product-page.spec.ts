import { expect, type Locator, type Page, test } from "@playwright/test";
import { holdRequests } from "./support/held-requests";
import { isolateFromOutsideWorld, withAgreementAccepted } from "./support/outside-world";
import {
  createStorefront,
  routeStorefront,
  type StorefrontStandIn,
  storefrontPath,
  testShopDomain,
} from "./support/storefront";
import { canvasToteId } from "./support/storefront-fixtures";
import { routeProductPictures } from "./support/storefront-pictures";
import { startUsageService } from "./support/usage-service";

/*
 * The store's product page in the store test build, against the storefront
 * stand-in and the shop's picture server. Search is opened from a player
 * screen; interstitial loads fail so that no ad holds a navigation.
 */

const quickChimesRoute = "/audioplayer_1767052923_c47e19f05d";
/**
 * The storefront's full address, compared for equality with response addresses and used to route
 * requests in the offline test.
 */
const storefrontAddress = `https://${testShopDomain}${storefrontPath.slice(1)}`;

/**
 * Filled in by init scripts inside the page and read back through evaluate. They are optional
 * because a document has them only once its script has run. Nothing but the hostile description
 * writes __ran.
 */
declare global {
  interface Window {
    __cspViolations?: string[];
    __layoutShift?: number;
    __titleWithoutDescription?: number;
    __viewTransitions?: number;
    __ran?: unknown;
  }
}

/**
 * Covered pages stay in the document, so an unscoped locator could match several of them. The last
 * one is the top of the stack. Locators are resolved on use, so these give the new page after a
 * push and the old one after a return.
 */
const topPage = (page: Page) => page.locator(".nav-page").last();
const productPage = (page: Page) => topPage(page).locator(".product-page");
const chip = (page: Page, name: string) => productPage(page).getByRole("button", { name, exact: true });
const addButton = (page: Page) => productPage(page).locator(".add-to-cart-button");
const stockStatus = (page: Page) => productPage(page).locator(".product-stock-status");
const priceRow = (page: Page) => productPage(page).locator(".product-price-row");

/** Watches what the page must never do and how it lays out, from its first script on. */
async function watchPage(page: Page): Promise<void> {
  // Init scripts run in every new document ahead of the page's own scripts, so the counters start
  // afresh with each load and miss nothing early. It must be registered before the first goto.
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      // The event's target can be the document instead of an element. The markup is cut to 120
      // characters to keep a failure message readable.
      const where = event.target instanceof Element ? event.target.outerHTML.slice(0, 120) : String(event.target);
      window.__cspViolations?.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample} ${where}`);
    });
    window.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // The browser marks shifts that closely follow user input. Those are expected, so only
        // unprompted movement is added up.
        if (!entry.hadRecentInput) window.__layoutShift = (window.__layoutShift ?? 0) + entry.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
    window.__viewTransitions = 0;
    // The native method needs document as its receiver, hence the bind. Where the browser lacks
    // it, nothing is wrapped and the count stays at 0.
    const start = document.startViewTransition?.bind(document);
    if (start) {
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        window.__viewTransitions = (window.__viewTransitions ?? 0) + 1;
        return start(update);
      }) as typeof document.startViewTransition;
    }
  });
}

/**
 * Replaced before each test. Tests read its request log and edit its products, so they must use
 * the one made for them.
 */
let standIn: StorefrontStandIn;

test.beforeEach(async ({ page }) => {
  await isolateFromOutsideWorld(page);
  await withAgreementAccepted(page);
  await startUsageService(page);
  await page.route("**/test-ads/interstitial?**", (route) => route.abort("internetdisconnected"));
  standIn = createStorefront();
  await routeStorefront(page, standIn);
  await watchPage(page);
});

test.afterEach(async ({ page }) => {
  // An undefined list fails as well, so this also shows that the watching script ran in the
  // document the test ended on.
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
});

/** Taps the search hit `title` on a player screen, which pushes its product screen. */
async function tapSearchHit(page: Page, title: string): Promise<void> {
  await page.goto("/");
  await page.locator('[data-key="dashboard"]').getByRole("button", { name: "Quick Chimes" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", quickChimesRoute);
  await topPage(page).locator("header").getByRole("button", { name: "Search" }).click();
  await topPage(page).getByRole("textbox", { name: "Search" }).fill(title);
  await topPage(page).locator(".search-results").getByRole("button", { name: title }).click();
  // Waits for the route alone, not for the product. The test that holds back the sanitiser needs
  // this, as the title may not be drawn until the hold is released.
  await expect(topPage(page)).toHaveAttribute("data-route", "/shopifyproduct");
}

/** Opens the product screen whose title is `title` from a search hit. */
async function openFromSearch(page: Page, title: string): Promise<void> {
  await tapSearchHit(page, title);
  await expect(productPage(page).getByRole("heading", { level: 1, name: title })).toBeVisible();
}

/** Waits until every picture on the top page that has started loading is painted. */
async function picturesShown(page: Page): Promise<void> {
  // Lazy pictures below the window's lower edge are left out, since the browser may not have
  // fetched them. An img is also complete after a failed load, so the wrapper must say "loaded"
  // too. With no pictures the check passes at once.
  await expect
    .poll(() =>
      topPage(page).evaluate((root) =>
        [...root.querySelectorAll<HTMLImageElement>("img")]
          .filter((img) => img.loading !== "lazy" || img.getBoundingClientRect().top < window.innerHeight)
          .every((img) => img.complete && img.closest(".network-image")?.getAttribute("data-phase") === "loaded"),
      ),
    )
    .toBe(true);
  // Fades and slides would blur screenshots and measured boxes. An animation that runs without end
  // would keep this waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** The index of the carousel page that stands in the carousel's box. */
function shownCarouselPage(page: Page): Promise<number> {
  // A slide counts as shown when its left edge is less than one pixel from the carousel's. Halfway
  // through a turn no slide fits and the result is -1, which is why callers poll after a change.
  return productPage(page)
    .locator(".product-carousel")
    .evaluate((carousel) => {
      const box = carousel.getBoundingClientRect();
      const slides = [...carousel.querySelectorAll(".product-carousel-slide")];
      return slides.findIndex((slide) => Math.abs(slide.getBoundingClientRect().left - box.left) < 1);
    });
}

/**
 * Playwright gives null for an element that is not visible. Throwing here spares each caller the
 * check and fails with a clear reason.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

test("a search hit opens the product page; ADD TO CART says Added to cart", async ({ page }) => {
  await routeProductPictures(page);
  await openFromSearch(page, "Canvas Tote");
  const shown = productPage(page);
  await expect(shown.locator(".product-collection")).toHaveText("Bags");
  await expect(stockStatus(page)).toHaveText("In Stock");
  await expect(stockStatus(page)).toHaveCSS("color", "rgb(76, 175, 80)");
  await expect(priceRow(page)).toHaveText("€25.0");
  // A product without options: no chips, one picture and so no thumbnails.
  await expect(shown.locator(".product-option-chip")).toHaveCount(0);
  await expect(shown.locator(".product-thumbnails")).toHaveCount(0);
  await expect(addButton(page)).toHaveText("ADD TO CART");
  await expect(addButton(page)).toBeEnabled();
  await picturesShown(page);
  // Pictures reserve their boxes: nothing moved while they came in.
  expect(await page.evaluate(() => window.__layoutShift)).toBeLessThan(0.01);

  await addButton(page).click();
  const snackBar = topPage(page).getByRole("status").filter({ hasText: "Added to cart" });
  await expect(snackBar).toBeVisible();
  // The snack bar is visible to Playwright while it is still animating in, so the screenshot waits
  // for it to settle.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: "e2e/.screenshots/store-product-added.png" });
  expect(standIn.requests.filter((r) => r.operationName === "ReadProductById").length).toBeGreaterThanOrEqual(1);

  // The recommendations: the gift card has no picture and shows the broken-picture glyph.
  const giftCard = shown.getByRole("button", { name: "Gift Card" });
  await giftCard.scrollIntoViewIfNeeded();
  await expect(giftCard.locator('[data-code-point="f11f"]')).toBeVisible();
  await expect(giftCard).toContainText("€50.0");
});

test("a product that comes before the description's code is drawn with its description in place", async ({ page }) => {
  await routeProductPictures(page);
  // The sanitiser's chunk is held back until the product and its
  // recommendations have been answered and the page has had time to draw them.
  const release = await holdRequests(page, "**/assets/html-sanitizer-*.js");
  // Both operations are posted to the same address, so they are told apart by the name in the
  // request body. The wait must begin before the tap, or a quick answer could be missed.
  const answered = (operation: string) =>
    page.waitForResponse(
      (response) => response.url() === storefrontAddress && response.request().postData()?.includes(operation) === true,
    );
  // Every state the page is drawn in between two changes of its elements.
  await page.addInitScript(() => {
    // The observer runs after each batch of element changes and before the next paint, so it also
    // sees states too brief for polling. A missing description and an empty one both count.
    // Starting from 0 lets the final check tell "never happened" from "never watched".
    window.__titleWithoutDescription = 0;
    new MutationObserver(() => {
      const description = document.querySelector(".product-description-html");
      if (document.querySelector(".product-title") && !description?.hasChildNodes()) {
        window.__titleWithoutDescription = (window.__titleWithoutDescription ?? 0) + 1;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Only started here, not awaited. The tap on the search hit is what causes both requests.
  const product = answered("ReadProductById");
  const recommendations = answered("ReadProductRecommendations");
  await tapSearchHit(page, "Canvas Tote");
  await Promise.all([product, recommendations]);
  // Two animation frames and then an idle moment give the page its chance to draw the answered
  // product while the sanitiser is still held. Releasing earlier could hide a title drawn without
  // its description.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(done)))),
  );
  release();

  await expect(productPage(page).getByRole("heading", { level: 1, name: "Canvas Tote" })).toBeVisible();
  await expect(productPage(page).locator(".product-description-html")).toHaveText(
    "A sturdy tote of heavy cotton canvas.",
  );
  await expect(productPage(page).getByRole("button", { name: "Gift Card" })).toBeVisible();
  await picturesShown(page);
  expect(await page.evaluate(() => window.__titleWithoutDescription)).toBe(0);
  expect(await page.evaluate(() => window.__layoutShift)).toBeLessThan(0.01);
});

test("choosing option values moves the carousel and changes status, price and label", async ({ page }) => {
  await routeProductPictures(page);
  await openFromSearch(page, "Field Jacket");
  await expect(stockStatus(page)).toHaveText("Select product option");
  await expect(stockStatus(page)).toHaveCSS("color", "rgb(244, 67, 54)");
  await expect(addButton(page)).toHaveText("SELECT PRODUCT OPTION");
  await expect(addButton(page)).toBeDisabled();
  // Both prices stand side by side without a space in the text: 159.0 is the struck-through former
  // price and 129.0 the current one.
  await expect(priceRow(page)).toHaveText("€159.0€129.0");
  await expect(priceRow(page).locator(".product-price--was .fitted-text-line")).toHaveCSS(
    "text-decoration-line",
    "line-through",
  );
  await picturesShown(page);
  await page.screenshot({ path: "e2e/.screenshots/store-product-top.png" });
  // With no complete choice the carousel rests on its first page, which makes the later move to
  // page 1 a real change.
  expect(await shownCarouselPage(page)).toBe(0);

  // Touch targets of at least 48 pixels.
  for (const target of [
    chip(page, "S"),
    chip(page, "Navy"),
    addButton(page),
    productPage(page).locator(".product-thumbnail").first(),
  ]) {
    const box = await boxOf(target);
    // The shorter side decides: a chip 60 wide and 40 high would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }

  // The second option alone names no variant yet.
  await chip(page, "Navy").click();
  await expect(stockStatus(page)).toHaveText("Select product option");
  await chip(page, "M").click();
  await expect(chip(page, "M")).toHaveAttribute("aria-pressed", "true");
  await expect(stockStatus(page)).toHaveText("In Stock");
  await expect(addButton(page)).toHaveText("ADD TO CART");
  await expect(addButton(page)).toBeEnabled();
  // M / Navy has no compare-at price, and its picture is the second.
  await expect(priceRow(page)).toHaveText("€129.0");
  // The carousel may still be turning after the chip is pressed, so the index is polled until the
  // second slide is in place.
  await expect.poll(() => shownCarouselPage(page)).toBe(1);
  await picturesShown(page);
  await page.screenshot({ path: "e2e/.screenshots/store-product-chosen.png" });

  // Out of stock: L / Olive.
  await chip(page, "L").click();
  await chip(page, "Olive").click();
  await expect(stockStatus(page)).toHaveText("Not In Stock");
  await expect(stockStatus(page)).toHaveCSS("color", "rgb(244, 67, 54)");
  await expect(addButton(page)).toHaveText("NOT IN STOCK");
  await expect(addButton(page)).toBeDisabled();
  await expect(priceRow(page)).toHaveText("€159.0€129.0");
  await expect.poll(() => shownCarouselPage(page)).toBe(0);

  await productPage(page).evaluate((scroller) => scroller.scrollTo(0, 520));
  await picturesShown(page);
  await page.screenshot({ path: "e2e/.screenshots/store-product-scrolled.png" });
});

test("the gallery opens at the carousel's page, zooms within its limits and closes on a tap", async ({ page }) => {
  await routeProductPictures(page);
  await openFromSearch(page, "Field Jacket");
  await picturesShown(page);
  await productPage(page).locator(".product-thumbnail").nth(1).click();
  await expect.poll(() => shownCarouselPage(page)).toBe(1);

  await productPage(page).locator(".product-carousel-slide").nth(1).getByRole("button").click();
  const gallery = topPage(page).locator(".product-gallery");
  await expect(gallery).toBeVisible();
  // The product page stays under it, as it was (over the dashboard and the player).
  await expect(page.locator(".nav-page")).toHaveCount(4);
  // The count covers everything since the page was loaded, so the gallery's opening is the only
  // view transition and the earlier pushes started none.
  expect(await page.evaluate(() => window.__viewTransitions)).toBe(1);
  const view = await boxOf(gallery);
  const picture = gallery.locator(".product-gallery-slide").nth(1).locator("img");
  await expect(picture).toBeInViewport({ ratio: 0.9 });
  await expect(picture).toHaveAttribute("src", /field-jacket-navy/);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: "e2e/.screenshots/store-gallery.png" });

  // 800 × 1000 pictures: they fit at the view's width ratio and cover at its height ratio.
  const fit = Math.min(view.width / 800, view.height / 1000);
  // In a view of 400 × 900, fit is min(0.5, 0.9) = 0.5 and draws the picture 400 wide, while cover
  // is 0.9 and draws it 720 wide. The zoom limits below are multiples of these two.
  const cover = Math.max(view.width / 800, view.height / 1000);
  const opened = await boxOf(picture);
  // Zero digits means a difference under half a pixel, which leaves room for rounding in layout.
  expect(opened.width).toBeCloseTo(800 * fit, 0);

  const centre = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  // Far more wheel steps than the zoom needs, so that the upper limit is what stops it.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -400);
  // First proves that the zoom gets beyond 1.5 times cover. After a pause to settle it may not
  // exceed twice cover, 1440 pixels in the 400 × 900 example, with one pixel for rounding.
  await expect.poll(async () => (await boxOf(picture)).width).toBeGreaterThan(800 * cover * 1.5);
  await page.waitForTimeout(400);
  expect((await boxOf(picture)).width).toBeLessThanOrEqual(800 * cover * 2 + 1);

  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 400);
  // Zooming out may go below fit, but not under nine tenths of it: in the same example between 360
  // and 400 pixels wide.
  await expect.poll(async () => (await boxOf(picture)).width).toBeLessThan(800 * fit);
  await page.waitForTimeout(400);
  expect((await boxOf(picture)).width).toBeGreaterThanOrEqual(800 * fit * 0.9 - 1);

  // Swiping in the gallery turns its own page, not the carousel's.
  await page.mouse.move(view.x + 40, centre.y);
  await page.mouse.down();
  // Dragging to the right brings back the previous picture, from index 1 to 0. The steps send
  // moves in between, so that it is seen as a drag and not a jump.
  await page.mouse.move(view.x + view.width - 40, centre.y, { steps: 12 });
  await page.mouse.up();
  await expect(gallery.locator(".product-gallery-slide").nth(0).locator("img")).toBeInViewport({ ratio: 0.9 });

  // A double tap zooms in and back out; it does not close the gallery.
  const first = gallery.locator(".product-gallery-slide").nth(0);
  const firstPicture = first.locator("img");
  const doubleTap = async () => {
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
  };
  await doubleTap();
  await expect.poll(async () => (await boxOf(firstPicture)).width).toBeGreaterThan(800 * fit * 1.2);
  // A single tap closes the gallery. The wait gives a late close time to show itself before the
  // gallery is checked.
  await page.waitForTimeout(500);
  await expect(gallery).toBeVisible();
  await doubleTap();
  // The second double tap must return to the fitted size exactly, compared in whole pixels.
  await expect.poll(async () => Math.round((await boxOf(firstPicture)).width)).toBe(Math.round(800 * fit));

  await page.touchscreen.tap(centre.x, centre.y);
  await expect(gallery).toHaveCount(0);
  await expect(page.locator(".nav-page")).toHaveCount(3);
  // The gallery was closed on its first picture, yet the carousel still stands on its second. The
  // two keep separate positions.
  expect(await shownCarouselPage(page)).toBe(1);
});

test("a recommended product opens its page; back returns with choices, pictures and scroll as they were", async ({
  page,
}) => {
  await routeProductPictures(page);
  await openFromSearch(page, "Field Jacket");
  // Faces that carry a page's rarer characters load when first drawn; one
  // arriving while this page is covered would re-lay its text (and scroll
  // anchoring would move it) under a loaded machine. Load them all first, so
  // that what is compared is what the navigator keeps.
  await page.evaluate(() => Promise.all([...document.fonts].map((face) => face.load().catch(() => face))));
  await chip(page, "M").click();
  await chip(page, "Navy").click();
  await expect.poll(() => shownCarouselPage(page)).toBe(1);

  const card = productPage(page).getByRole("button", { name: "Canvas Tote" });
  await card.scrollIntoViewIfNeeded();
  await picturesShown(page);
  await expect(card.locator(".product-card-price-row")).toHaveText("€25.0");
  const cardBox = await boxOf(card.locator(".."));
  // The card's parent is 45 percent of a 412 pixel wide screen, 185.4 pixels, matched to within
  // half a pixel.
  expect(cardBox.width).toBeCloseTo(412 * 0.45, 0);
  await page.screenshot({ path: "e2e/.screenshots/store-recommendations.png" });
  // Bringing the card into view may still be moving the page (pictures and
  // faces arriving above it): read the position once it has stood still.
  let last = -1;
  await expect
    .poll(async () => {
      const { now, fontsLoading } = await productPage(page).evaluate(async (scroller) => {
        // Two frames pass before each reading, so that equal values mean the page stood still and
        // not that it had no time to move.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return {
          now: scroller.scrollTop,
          fontsLoading: [...document.fonts].some((face) => face.status === "loading"),
        };
      });
      const still = now === last && !fontsLoading;
      last = now;
      return still;
    })
    .toBe(true);
  const scrolled = await productPage(page).evaluate((scroller) => scroller.scrollTop);
  // At 0 the comparison after going back would prove nothing, as a freshly built page also starts
  // at the top.
  expect(scrolled).toBeGreaterThan(0);

  await card.click();
  await expect(page.locator(".nav-page")).toHaveCount(4);
  await expect(productPage(page).getByRole("heading", { level: 1, name: "Canvas Tote" })).toBeVisible();
  await expect(productPage(page)).toHaveAttribute("data-product-id", canvasToteId);
  // In the same frame as the page it was opened from.
  await expect(topPage(page).locator("header")).toContainText("Field Jacket");

  await page.goBack();
  await expect(page.locator(".nav-page")).toHaveCount(3);
  await expect(productPage(page).getByRole("heading", { level: 1, name: "Field Jacket" })).toBeVisible();
  await expect(chip(page, "M")).toHaveAttribute("aria-pressed", "true");
  await expect(chip(page, "Navy")).toHaveAttribute("aria-pressed", "true");
  await expect(stockStatus(page)).toHaveText("In Stock");
  expect(await shownCarouselPage(page)).toBe(1);
  // Exact equality is meant here. Fonts and pictures were settled beforehand, so any difference
  // comes from leaving and returning.
  expect(await productPage(page).evaluate((scroller) => scroller.scrollTop)).toBe(scrolled);
});

test("a card whose picture fails shows the broken-picture glyph and still opens its product", async ({ page }) => {
  // The olive picture is the one on the Field Jacket card, so the card fails to load it while the
  // Canvas Tote page opens as usual.
  await routeProductPictures(page, { missing: ["field-jacket-olive"] });
  await openFromSearch(page, "Canvas Tote");
  const card = productPage(page).getByRole("button", { name: "Field Jacket" });
  await card.scrollIntoViewIfNeeded();
  await expect(card.locator('[data-code-point="f11f"]')).toBeVisible();
  await card.click();
  await expect(productPage(page).getByRole("heading", { level: 1, name: "Field Jacket" })).toBeVisible();
});

test("a title of three lines is cut after the second, on the page and on a card", async ({ page }) => {
  await routeProductPictures(page);
  const long = "Waxed Cotton Field Jacket with Corduroy Collar, Storm Flap, Four Bellows Pockets and a Detachable Hood";
  for (const product of standIn.products) {
    if (product.title === "Field Jacket") Object.assign(product, { title: long });
  }
  await openFromSearch(page, "Canvas Tote");
  const card = productPage(page).getByRole("button", { name: long });
  await card.scrollIntoViewIfNeeded();
  const cardTitle = card.locator(".product-card-title");
  // Divides the box height by the line height: 48 over 24 gives 2 lines. It needs a line height in
  // pixels, since "normal" would give NaN, and padding on the element would be counted as text.
  const lines = (locator: Locator) =>
    locator.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    );
  expect(await lines(cardTitle)).toBe(2);
  // Content taller than its box shows that text was cut off. Two lines alone could also be a title
  // that simply fits.
  expect(await cardTitle.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  await card.click();
  const title = productPage(page).locator("h1.product-title");
  // The cut is visual only: the element still holds the full title.
  await expect(title).toHaveText(long);
  expect(await lines(title)).toBe(2);
  expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await picturesShown(page);
  await page.screenshot({ path: "e2e/.screenshots/store-product-long-title.png" });
});

test("offline shows the network title, and Try again recovers once the storefront answers", async ({ page }) => {
  await routeProductPictures(page);
  let offline = true;
  // Registered after the stand-in, so it is asked first.
  await page.route(storefrontAddress, (route) => (offline ? route.abort("internetdisconnected") : route.fallback()));
  await page.goto("/");
  await page.locator('[data-key="dashboard"]').getByRole("button", { name: "Quick Chimes" }).click();
  await topPage(page).locator("header").getByRole("button", { name: "Search" }).click();
  await topPage(page).getByRole("textbox", { name: "Search" }).fill("Canvas Tote");
  // The hit has to appear while the storefront address is refused, so the failure is met by the
  // product page and not by the search.
  await topPage(page).locator(".search-results").getByRole("button", { name: "Canvas Tote" }).click();

  const errorBox = productPage(page).getByRole("alert");
  await expect(errorBox.getByRole("heading")).toHaveText(
    "Network error. Failed to load product. Is the device online?",
  );
  await expect(errorBox.locator(".error-box-message")).toHaveCount(0);

  offline = false;
  // The retry must work in place. The page is not reloaded, and the alert has to give way to the
  // product.
  await errorBox.getByRole("button", { name: "Try again" }).click();
  await expect(productPage(page).getByRole("heading", { level: 1, name: "Canvas Tote" })).toBeVisible();
  await expect(errorBox).toHaveCount(0);
});

test("a description's scripts, handlers and javascript: links run nothing, and the policy reports nothing", async ({
  page,
}) => {
  const tote = standIn.products.find((p) => p.id === canvasToteId)!;
  // Each way in writes its own word to __ran, so a failure names the one that ran: script,
  // onerror, link or svg.
  Object.assign(tote, {
    descriptionHtml:
      "<h3>Care</h3><p>Wipe clean.</p><script>window.__ran = 'script'</script>" +
      '<img src="https://cdn.shop.example.test/missing-picture.jpg" onerror="window.__ran = \'onerror\'">' +
      "<p><a href=\"javascript:window.__ran = 'link'\">Trick link</a></p>" +
      '<svg><animate onbegin="window.__ran = \'svg\'" attributeName="x" dur="1s"/></svg>',
  });
  // The picture has to fail, because only a failed load would fire its onerror handler.
  await routeProductPictures(page, { missing: ["missing-picture"] });
  await openFromSearch(page, "Canvas Tote");
  const description = productPage(page).locator(".product-description-html");
  await expect(description).toContainText("Wipe clean.");
  // Harmless markup must survive with its styling, so an emptied description would not pass.
  await expect(description.locator("h3")).toHaveCSS("font-size", "20px");
  const address = page.url();
  // The link's text is kept and can be clicked, but the click must neither leave the page nor run
  // the code in its address.
  await description.getByText("Trick link").click();
  // Handlers fire on their own time, so a short wait comes before checking that nothing ran.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  // The dangerous parts must be gone from the document itself. Together with the empty violation
  // list after the test, this shows they were removed before the content policy had to block them.
  await expect(description.locator("script, [onerror], [onbegin], [href^='javascript']")).toHaveCount(0);
});
