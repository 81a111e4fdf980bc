import type { ShopProductScreenConfig } from "../../config/screen-config";
import type { Theme } from "../../config/theme";
import { createRequiredContext } from "../../core/required-context";
import { StateHolder } from "../../core/state-holder";
import { useAppConfig } from "../../ui/app-config-context";
import type { OptionPayload, StoreValues } from "../data/store-values";

/** What every section of a product page shares: the page's descriptor and the theme it is drawn in. */
export interface ProductPageFrame {
  readonly descriptor: ShopProductScreenConfig;
  readonly theme: Theme;
}

const [ProductPageFrameProvider, useProductPageFrame] = createRequiredContext<ProductPageFrame>("ProductPageFrame");

export { ProductPageFrameProvider, useProductPageFrame };

/** The theme a product page is drawn in: its descriptor's own, or the app's base theme. */
export function useProductTheme(descriptor: ShopProductScreenConfig): Theme {
  const config = useAppConfig();
  return descriptor.theme ?? config.theme;
}

export type SelectionHolder = StateHolder<readonly OptionPayload[]>;

// Two choices are the same when they name the same values of the same options.
function sameChoice(a: readonly OptionPayload[], b: readonly OptionPayload[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => {
      const other = b[i]!;
      return entry.id === other.id && entry.value === other.value && entry.index === other.index;
    })
  );
}

/**
 * The choice of option values for a product, made empty the first time a
 * page shows the product and kept for the app run, so the values chosen
 * before are there when the product is opened again.
 */
export function selectionHolderFor(values: StoreValues, productId: string): SelectionHolder {
  let holder = values.productOptionsCache.get(productId);
  if (!holder) {
    holder = new StateHolder<readonly OptionPayload[]>(Object.freeze([]), sameChoice);
    values.productOptionsCache.set(productId, holder);
  }
  return holder;
}
