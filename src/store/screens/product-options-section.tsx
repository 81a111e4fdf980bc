import type { CSSProperties } from "react";
import { cssColor, withOpacity } from "../../config/visual";
import { devLog } from "../../core/log";
import { textStyleCss } from "../../ui/theme";
import { useHolderValue } from "../../ui/use-holder-value";
import type { ShopProduct, ShopProductOption } from "../data/product-models";
import { useStoreServices } from "../data/store-services";
import { OptionPayload, optionPayloadListText } from "../data/store-values";
import { type SelectionHolder, selectionHolderFor, useProductPageFrame } from "./product-page-frame";
import { defaultVariantTitle, selectionTitle } from "./variant-selection";
import "./product-options-section.css";

/** The holder of the choice of option values for `product`. */
export function useSelectionHolder(product: ShopProduct): SelectionHolder {
  const { values } = useStoreServices();
  return selectionHolderFor(values, product.id);
}

/** The selection title of the chosen values, watched: the caller is rebuilt when it changes. */
export function useSelectionTitle(product: ShopProduct): string {
  return useHolderValue(useSelectionHolder(product), selectionTitle);
}

/** Whether the product has no real options: the storefront's single option "Title" with "Default Title". */
export function hasOnlyDefaultOption(product: ShopProduct): boolean {
  return product.options.some((option) => option.name === "Title" && option.values[0] === defaultVariantTitle);
}

/**
 * The choice after tapping a value: the entry of its option replaced, or a
 * new one added, and the list kept in option order, so that the same values
 * chosen in any order give the same selection title.
 */
export function choiceWith(choice: readonly OptionPayload[], tapped: OptionPayload): readonly OptionPayload[] {
  const next = [...choice];
  const at = next.findIndex((entry) => entry.id === tapped.id);
  if (at < 0) next.push(tapped);
  else next[at] = tapped;
  next.sort((a, b) => a.index - b.index);
  return Object.freeze(next);
}

/** One group of value chips per option of the product; nothing for a product without real options. */
export function ProductOptionsSection({ product }: { product: ShopProduct }) {
  if (hasOnlyDefaultOption(product)) return <div className="product-options product-options--empty" />;
  return (
    <div className="product-options">
      {product.options.map((option, index) => (
        <ProductOptionGroup key={option.id} product={product} option={option} optionIndex={index} />
      ))}
    </div>
  );
}

/** An option's name over a row of chips, one per value, of equal widths. */
export function ProductOptionGroup({
  product,
  option,
  optionIndex,
}: {
  product: ShopProduct;
  option: ShopProductOption;
  optionIndex: number;
}) {
  const { theme } = useProductPageFrame();
  return (
    <div className="product-option-group">
      <p className="product-option-name" style={textStyleCss(theme.textTheme.subtitle1)}>
        {option.name}
      </p>
      <div className="product-option-scroller">
        <div className="product-option-row">
          {option.values.map((value) => (
            <div key={value} className="product-option-cell">
              {buildProductOptionSelector({ product, optionId: option.id, value, optionIndex })}
            </div>
          ))}
        </div>
      </div>
      <div className="product-gap" style={{ height: 8 }} />
    </div>
  );
}

/** One value of an option; a tap makes it the option's chosen value. */
export function ProductOptionChip({
  product,
  optionId,
  value,
  optionIndex,
}: {
  product: ShopProduct;
  optionId: string;
  value: string;
  optionIndex: number;
}) {
  const { theme } = useProductPageFrame();
  const holder = useSelectionHolder(product);
  const selected = useHolderValue(holder, (choice) =>
    choice.some((entry) => entry.id === optionId && entry.value === value),
  );
  const scheme = theme.colorScheme;
  const style = {
    "--chip-shadow": cssColor(withOpacity(scheme.primary, 0.1)),
    "--chip-color": cssColor(theme.cardColor),
    "--chip-border": cssColor(scheme.secondary),
    ...textStyleCss(theme.textTheme.subtitle2),
  } as CSSProperties;
  const onTap = () => {
    const next = choiceWith(holder.state, new OptionPayload(optionId, value, optionIndex));
    devLog(`options: ${optionPayloadListText(next)}`);
    holder.emit(next);
  };
  return (
    <button
      type="button"
      className="product-option-chip"
      aria-pressed={selected}
      data-selected={selected || undefined}
      style={style}
      onClick={onTap}
    >
      <span className="product-option-chip-card">{value}</span>
    </button>
  );
}

/** Builds the chip of one value of an option. */
export function buildProductOptionSelector(props: {
  product: ShopProduct;
  optionId: string;
  value: string;
  optionIndex: number;
}) {
  return <ProductOptionChip {...props} />;
}
