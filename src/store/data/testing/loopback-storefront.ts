import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import {
  createStorefront,
  type ServedStorefront,
  type StorefrontStandIn,
  serveStorefront,
  testShopDomain,
  testStorefrontToken,
} from "../../../../e2e/support/storefront";
import { ShopSettings } from "../../../config/app-config";
import type { FetchFunction } from "../storefront-client";

/**
 * The storefront stand-in served over real HTTP on the loopback, and a
 * `fetch` that sends the shop's https address there. Any other host fails
 * the way an unknown host does; `setOffline(true)` makes every request hit a
 * closed port, a refused connection like a phone without network.
 */
export interface LoopbackStorefront {
  readonly standIn: StorefrontStandIn;
  readonly fetch: FetchFunction;
  /** Every address the client asked for, in order. */
  readonly addresses: string[];
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export async function startLoopbackStorefront(): Promise<LoopbackStorefront> {
  const standIn = createStorefront();
  const served: ServedStorefront = await serveStorefront(standIn);
  const refusingOrigin = `http://127.0.0.1:${await closedPort()}`;
  const shopHost = testShopDomain.replace(/\/$/, "");
  const addresses: string[] = [];
  let offline = false;
  const fetchFunction: FetchFunction = (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    addresses.push(address);
    const url = new URL(address);
    if (url.protocol !== "https:" || url.host !== shopHost) {
      return Promise.reject(new TypeError("fetch failed", { cause: new Error(`getaddrinfo ENOTFOUND ${url.host}`) }));
    }
    const origin = offline ? refusingOrigin : served.origin;
    return fetch(`${origin}${url.pathname}${url.search}`, init);
  };
  return {
    standIn,
    fetch: fetchFunction,
    addresses,
    setOffline(next) {
      offline = next;
    },
    close: () => served.close(),
  };
}

/** The store settings of the test shop. */
export function testShopSettings(init: { useCache: boolean; shopDomain?: string }): ShopSettings {
  return new ShopSettings({
    shopDomain: init.shopDomain ?? testShopDomain,
    storefrontAccessToken: testStorefrontToken,
    useCache: init.useCache,
  });
}
