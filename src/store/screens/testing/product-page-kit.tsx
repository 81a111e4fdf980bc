import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createStorefront, type StorefrontStandIn, testShopDomain } from "../../../../e2e/support/storefront";
import type { AppConfig } from "../../../config/app-config";
import { ShopProductScreenConfig } from "../../../config/screen-config";
import { type Theme, themeFromColorScheme } from "../../../config/theme";
import { materialIcon } from "../../../config/visual";
import { colorScheme } from "../../../generated/generated-config";
import type { Platform } from "../../../platform/platform";
import { PlatformProvider } from "../../../platform/platform-context";
import type { UrlLauncher } from "../../../platform/url-launcher";
import { AppConfigProvider } from "../../../ui/app-config-context";
import { Navigator, type RouteBuilder } from "../../../ui/navigation/navigator";
import { NavigatorView } from "../../../ui/navigation/navigator-view";
import { SnackBarScope } from "../../../ui/snack-bar";
import { createStoreServices, type StoreServices, StoreServicesProvider } from "../../data/store-services";
import type { ProductReviewsSource } from "../../data/store-values";
import type { FetchFunction } from "../../data/storefront-client";
import { testShopSettings } from "../../data/testing/loopback-storefront";
import { ProductPageEntry } from "../product-page-entry";
import { ProductPageFrameProvider } from "../product-page-frame";

// The store test app keeps the demo app's colours, so its view tests paint with them too.
export const storeTestTheme: Theme = themeFromColorScheme(colorScheme());

/** The stand-in storefront answering the store's requests in-process, without a server. */
export function standInFetch(standIn: StorefrontStandIn): FetchFunction {
  // The host of a parsed URL never contains a slash, so a trailing one is removed before the two
  // are compared.
  const shopHost = testShopDomain.replace(/\/$/, "");
  return async (input, init) => {
    // Building a Request first lets the input be a string, a URL or a Request, and gives one place
    // to read method, headers and body from.
    const request = new Request(input, init);
    const url = new URL(request.url);
    // The real fetch also rejects with a TypeError on a network failure, so a request to another
    // host looks like an unreachable server.
    if (url.host !== shopHost) throw new TypeError("fetch failed");
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const answer = await standIn.handle({
      method: request.method,
      path: url.pathname,
      headers,
      body: await request.text(),
    });
    // The Response constructor throws when a 204 is given a body, even an empty string, hence the
    // null.
    return new Response(answer.status === 204 ? null : answer.body, { status: answer.status, headers: answer.headers });
  };
}

export interface StoreKit {
  readonly standIn: StorefrontStandIn;
  readonly services: StoreServices;
}

/** The store of a view test, over the stand-in storefront. */
export function storeKit(
  options: {
    /**
     * Counts as true when left out.
     */
    useCache?: boolean;
    reviewsSource?: ProductReviewsSource;
    fetch?: (standIn: FetchFunction) => FetchFunction;
  } = {},
): StoreKit {
  const standIn = createStorefront();
  const fetchFunction = standInFetch(standIn);
  const services = createStoreServices(testShopSettings({ useCache: options.useCache ?? true }), {
    fetch: options.fetch ? options.fetch(fetchFunction) : fetchFunction,
    reviewsSource: options.reviewsSource,
  });
  return { standIn, services };
}

/** The descriptor a search hit gives a product page. */
export function productDescriptor(productId: string, title = "Shop"): ShopProductScreenConfig {
  return new ShopProductScreenConfig({
    route: "/shopifyproduct",
    icon: materialIcon(0xe59c),
    title,
    productId,
    theme: storeTestTheme,
  });
}

/** `ui` inside what the product page gives its sections, for a test of one section. */
export function inStore(ui: ReactNode, kit: StoreKit, descriptor = productDescriptor("gid://shopify/Product/1")) {
  // Only the theme is filled in and the cast hides the rest, so a section that reads another
  // config field gets undefined here. There is no navigator, platform or snack-bar scope either; a
  // section that needs one calls for renderProductPage.
  const config = { theme: storeTestTheme } as AppConfig;
  return (
    <AppConfigProvider value={config}>
      <StoreServicesProvider value={kit.services}>
        <ProductPageFrameProvider value={{ descriptor, theme: storeTestTheme }}>{ui}</ProductPageFrameProvider>
      </StoreServicesProvider>
    </AppConfigProvider>
  );
}

/**
 * Renders the product page of `productId` as the shell shows it: the first
 * route of a navigator, in a frame with a snack-bar presenter, with the
 * page's route registered so that a recommended product opens on top.
 */
export function renderProductPage(
  productId: string,
  kit: StoreKit = storeKit(),
  options: { urlLauncher?: UrlLauncher } = {},
) {
  // Applied inside each route builder, so each product page on the stack gets a snack-bar scope of
  // its own.
  const frame = (content: ReactNode) => <SnackBarScope>{content}</SnackBarScope>;
  const first = productDescriptor(productId);
  // The first route is fixed to the given productId, whereas "/shopifyproduct" takes its product
  // from the descriptor pushed as the route's arguments. The services go to both as a prop, so
  // pages on the stack share one store.
  const table = new Map<string, RouteBuilder>([
    ["/", () => frame(<ProductPageEntry services={kit.services} productId={productId} descriptor={first} />)],
    [
      "/shopifyproduct",
      (settings) => {
        const descriptor = settings.arguments as ShopProductScreenConfig;
        return frame(
          <ProductPageEntry services={kit.services} productId={descriptor.productId} descriptor={descriptor} />,
        );
      },
    ],
  ]);
  const navigator = new Navigator({
    routes: table,
    initialRoute: "/",
    // A push to an unregistered name shows up as visible text that a test can look for.
    unknownRoute: (settings) => <p>unknown {settings.name}</p>,
  });
  // By default each link counts as launchable and launched, but nothing is opened. Pass a launcher
  // to observe calls or to simulate a refusal.
  const urlLauncher: UrlLauncher = options.urlLauncher ?? {
    canLaunch: async () => true,
    launch: async () => true,
  };
  const platform = { urlLauncher } as Platform;
  const config = { theme: storeTestTheme } as AppConfig;
  const view = render(
    <PlatformProvider value={platform}>
      <AppConfigProvider value={config}>
        <NavigatorView navigator={navigator} />
      </AppConfigProvider>
    </PlatformProvider>,
  );
  // One flat object: the render queries, the navigator, and the kit's standIn and services.
  return { ...view, navigator, ...kit };
}
