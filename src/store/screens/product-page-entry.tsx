import type { ShopProductScreenConfig } from "../../config/screen-config";
import { type StoreServices, StoreServicesProvider } from "../data/store-services";
import { ProductPage } from "./product-page";

export interface ProductPageEntryProps {
  /** The store of this app run. */
  readonly services: StoreServices;
  readonly productId: string;
  /** The product screen's descriptor; recommended products open in the same frame. */
  readonly descriptor: ShopProductScreenConfig;
}

/**
 * Where the shell enters the store: the one module it loads, on the first
 * product page, so that nothing of the store is downloaded before.
 */
export function ProductPageEntry({ services, productId, descriptor }: ProductPageEntryProps) {
  return (
    <StoreServicesProvider value={services}>
      <ProductPage productId={productId} descriptor={descriptor} />
    </StoreServicesProvider>
  );
}
