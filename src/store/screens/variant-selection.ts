import type { ShopProduct, ShopProductVariant } from "../data/product-models";

/** The storefront's title of the single variant of a product without options. */
export const defaultVariantTitle = "Default Title";

/** The chosen values, in list order, joined with " / "; empty when nothing is chosen. */
export function selectionTitle(choice: readonly { readonly value: string }[]): string {
  return choice.map((entry) => entry.value).join(" / ");
}

/** Whether a variant answers a selection: its title is the selection's, or it is the default variant. */
export function variantMatches(variant: ShopProductVariant, title: string): boolean {
  return variant.title === title || variant.title === defaultVariantTitle;
}

/**
 * What a choice of option values names in a product. All variants are
 * scanned, and a later match overrides an earlier one.
 */
export class VariantSelection {
  readonly selectionTitle: string;
  readonly product: ShopProduct;
  readonly #match: ShopProductVariant | undefined;

  constructor(selectionTitle: string, product: ShopProduct) {
    this.selectionTitle = selectionTitle;
    this.product = product;
    let match: ShopProductVariant | undefined;
    for (const variant of product.variants) {
      if (variantMatches(variant, selectionTitle)) match = variant;
    }
    this.#match = match;
  }

  get hasMatchingVariant(): boolean {
    return this.#match !== undefined;
  }

  /**
   * Whether the last matching variant has at least one unit. A variant whose
   * stock the storefront does not tell counts as not in stock, the way the
   * cart counts it: it could not be added anyway.
   */
  get isMatchingVariantInStock(): boolean {
    return (this.#match?.quantityAvailable ?? 0) >= 1;
  }

  get matchingVariantId(): string {
    return this.#match?.id ?? "";
  }

  get canAddToCart(): boolean {
    return this.hasMatchingVariant && this.isMatchingVariantInStock;
  }
}
