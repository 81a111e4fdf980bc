import { StateHolder } from "../../core/state-holder";
import { GeneralError, type ProductRepository } from "./product-repository";

/** Whether the cart has ever taken a line. */
export const StateButtonCheckout = {
  none: "none",
  success: "success",
} as const;
export type StateButtonCheckout = (typeof StateButtonCheckout)[keyof typeof StateButtonCheckout];

/** The text form of a checkout state, e.g. "StateButtonCheckout.success". */
export function stateButtonCheckoutText(state: StateButtonCheckout): string {
  return `StateButtonCheckout.${state}`;
}

/** One variant in the cart. */
export class CartLine {
  readonly quantity: number;
  readonly variantId: string;
  /** The variant's price when the line was created. */
  readonly unitPrice: number;
  /** The variant's stock at the latest add; an unknown stock counts as 0. */
  readonly availableQuantity: number;

  constructor(quantity: number, variantId: string, unitPrice: number, availableQuantity: number) {
    this.quantity = quantity;
    this.variantId = variantId;
    this.unitPrice = unitPrice;
    this.availableQuantity = availableQuantity;
    Object.freeze(this);
  }
}

export interface ShopCartState {
  readonly lines: readonly CartLine[];
  readonly checkoutState: StateButtonCheckout;
}

/** How an add ended: whether it put a unit in the cart. */
export type AddToCartOutcome = { readonly added: true; readonly line: CartLine } | { readonly added: false };

/**
 * The cart of this app run, in memory only. Every add loads the product
 * again and checks the wanted quantity against the storefront's stock before
 * touching a line; listeners hear once per finished add.
 */
export class ShopCart extends StateHolder<ShopCartState> {
  readonly #repository: () => ProductRepository;
  // Adds of one variant run one after another, so that two quick taps on a
  // variant not yet in the cart cannot both create a line for it.
  readonly #pendingByVariant = new Map<string, Promise<unknown>>();

  /** `repository` is read on each add, without subscribing. */
  constructor(repository: () => ProductRepository) {
    // Every finished add notifies, even one that changed nothing.
    super({ lines: Object.freeze([]), checkoutState: StateButtonCheckout.none }, (a, b) => a === b);
    this.#repository = repository;
  }

  get lines(): readonly CartLine[] {
    return this.state.lines;
  }

  get checkoutState(): StateButtonCheckout {
    return this.state.checkoutState;
  }

  /**
   * Adds one unit of the variant. Fails, changing nothing, when the storefront
   * has too few in stock or the product cannot be loaded; a variant the
   * product does not have adds nothing and is reported as not added.
   */
  addToCart(productId: string, variantId: string): Promise<AddToCartOutcome> {
    const before = this.#pendingByVariant.get(variantId) ?? Promise.resolve();
    const run = before.then(() => this.#add(productId, variantId));
    const settled = run.catch(() => {});
    this.#pendingByVariant.set(variantId, settled);
    void settled.then(() => {
      if (this.#pendingByVariant.get(variantId) === settled) this.#pendingByVariant.delete(variantId);
    });
    return run;
  }

  async #add(productId: string, variantId: string): Promise<AddToCartOutcome> {
    try {
      const index = this.lines.findIndex((line) => line.variantId === variantId);
      const [product] = await this.#repository().loadProductsByIds([productId]);
      const variant = product?.variants.find((v) => v.id === variantId);
      let lines = this.lines;
      let line: CartLine | null = null;
      if (variant) {
        const price = variant.priceV2.amount;
        const available = variant.quantityAvailable ?? 0;
        const found = index >= 0 ? lines[index] : undefined;
        const wanted = (found?.quantity ?? 0) + 1;
        if (wanted > available) {
          throw new GeneralError(`The desired quantity ${wanted} is not available. Max is ${available}`);
        }
        line = found
          ? new CartLine(wanted, variantId, found.unitPrice, available)
          : new CartLine(1, variantId, price, available);
        lines = Object.freeze(found ? lines.map((l, i) => (i === index ? (line as CartLine) : l)) : [...lines, line]);
      }
      const checkoutState =
        this.checkoutState === StateButtonCheckout.none && lines.length > 0
          ? StateButtonCheckout.success
          : this.checkoutState;
      this.emit({ lines, checkoutState });
      return line ? { added: true, line } : { added: false };
    } catch (error) {
      throw new GeneralError(error);
    }
  }
}
