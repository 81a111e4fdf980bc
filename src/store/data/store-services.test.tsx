/*
 * Checks that a store is built on demand and once, and that asking for an absent one fails with a
 * telling error. The cases move outwards: first the services with their memoised repository, then
 * the getter that builds them from an app configuration, and last the React context that hands
 * them to screens. Fetch is a mock throughout, so no request leaves the tests.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ShopSettings } from "../../config/app-config";
import { ShopCart } from "./cart";
import {
  createStoreServices,
  MissingShopSettingsError,
  StoreServicesProvider,
  storeServicesOf,
  useStoreServices,
} from "./store-services";

const settings = new ShopSettings({ shopDomain: "shop.example.test/", storefrontAccessToken: "t", useCache: true });

function CartSize() {
  return <p>{useStoreServices().values.cartProvider().lines.length} lines</p>;
}

describe("the store's services", () => {
  it("build the repository once, on its first read, and send nothing until asked", () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const services = createStoreServices(settings, { fetch });
    const repository = services.productRepositoryProvider();
    expect(services.productRepositoryProvider()).toBe(repository);
    expect(services.values.cartProvider()).toBeInstanceOf(ShopCart);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("are never built for a configuration without shop settings; asking for them fails clearly", () => {
    const store = storeServicesOf({ shopSettings: null }, { fetch: vi.fn() });
    // Asked twice on purpose: a failed build is not remembered as a result, so the second read
    // throws as well.
    expect(() => store()).toThrow(MissingShopSettingsError);
    expect(() => store()).toThrow("This app has no store: its configuration carries no shop settings (ShopSettings)");
    const configured = storeServicesOf({ shopSettings: settings }, { fetch: vi.fn() });
    expect(configured()).toBe(configured());
    expect(configured().settings).toBe(settings);
  });

  it("reach the product screens through their provider, and a screen outside it fails clearly", () => {
    render(
      <StoreServicesProvider value={createStoreServices(settings, { fetch: vi.fn() })}>
        <CartSize />
      </StoreServicesProvider>,
    );
    expect(screen.getByText("0 lines")).toBeTruthy();

    // React logs errors thrown while rendering, so the console is silenced for this one expected
    // failure.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<CartSize />)).toThrow("StoreServices is not provided above this view");
    quiet.mockRestore();
  });
});
