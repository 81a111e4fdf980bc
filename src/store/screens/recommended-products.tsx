/*
 * Shows the recommendations for a product as a strip of cards under a heading. The list comes from
 * a provider looked up by the product's id, and its status selects a progress bar, an error line
 * or the cards. A tap on a card pushes the product route with a copy of the current screen's
 * descriptor, so the new page keeps the other settings. The card and its price take their colours
 * and text styles from the page frame's theme.
 */
import type { CSSProperties } from "react";
import { type ShopProductScreenConfig, shopProductRoute } from "../../config/screen-config";
import { cssColor, type TextStyle, withOpacity } from "../../config/visual";
import { Icon } from "../../ui/icon";
import { useNavigator } from "../../ui/navigation";
import { CircularProgress } from "../../ui/progress";
import { textStyleCss } from "../../ui/theme";
import { useHolderValue } from "../../ui/use-holder-value";
import type { ShopProduct, ShopProductVariant } from "../data/product-models";
import { useStoreServices } from "../data/store-services";
import { currencySymbolFor } from "../data/store-values";
import { amountText } from "./amount-text";
import { FittedText } from "./fitted-text";
import { NetworkImage } from "./network-image";
import { useProductPageFrame } from "./product-page-frame";
import "./product-strip.css";
import "./recommended-products.css";

/** "RECOMMENDED" over the storefront's recommended products for `product`. */
export function RecommendedProducts({
  product,
  descriptor,
}: {
  /**
   * The product whose id the recommendations are looked up by, not one that is itself listed here.
   */
  product: ShopProduct;
  /**
   * Passed down to each item as the pattern for the screen that a tap opens.
   */
  descriptor: ShopProductScreenConfig;
}) {
  return buildRecommendedProducts(product, descriptor);
}

export function buildRecommendedProducts(product: ShopProduct, descriptor: ShopProductScreenConfig) {
  return <Recommendations product={product} descriptor={descriptor} />;
}

function Recommendations({ product, descriptor }: { product: ShopProduct; descriptor: ShopProductScreenConfig }) {
  const { theme } = useProductPageFrame();
  const { values } = useStoreServices();
  // The whole state is selected because its status decides which other field may be read: `error`
  // for "error", `value` for "data". The heading stays visible in each of these states.
  const state = useHolderValue(values.recommendedProductsProvider(product.id), (s) => s);
  return (
    <section className="product-recommendations" aria-label="Recommended products">
      <h2 className="product-recommendations-heading" style={textStyleCss(theme.textTheme.subtitle2)}>
        RECOMMENDED
      </h2>
      {state.status === "loading" && (
        <div className="product-centered product-recommendations-loading">
          <CircularProgress strokeWidth={4} />
        </div>
      )}
      {state.status === "error" && <p className="product-recommendations-error">{`Error: ${String(state.error)}`}</p>}
      {state.status === "data" && (
        <div className="product-recommendations-box">
          <ul className="product-strip">
            {state.value.map((recommended) => (
              <RecommendedProductItem key={recommended.id} product={recommended} descriptor={descriptor} />
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/** One recommended product; a tap opens its page in the same frame, on top of this one. */
export function RecommendedProductItem({
  product,
  descriptor,
}: {
  product: ShopProduct;
  descriptor: ShopProductScreenConfig;
}) {
  // The pushed descriptor differs from the current one only in productId. Without that replacement
  // the new page would get the id of the product already on screen.
  const navigator = useNavigator();
  return (
    <li className="product-recommendation-item">
      <ProductCard
        product={product}
        onTap={() => void navigator.pushNamed(shopProductRoute, descriptor.copyWith({ productId: product.id }))}
      />
    </li>
  );
}

/** A product's first picture, its title and its price, as one tappable card. */
export function ProductCard({ product, onTap }: { product: ShopProduct; onTap: () => void }) {
  const { theme } = useProductPageFrame();
  // Either list may be empty. Without a picture, NetworkImage gets an empty url and no dimensions;
  // without a variant the price is left out, while the title and the tap still work.
  const picture = product.images[0];
  const variant = product.variants[0];
  const card = theme.cardTheme;
  const titleStyle: TextStyle = { ...theme.textTheme.bodyText2, color: theme.colorScheme.onSurface };
  // The price is set two weight steps heavier than the body text, up to 900, the heaviest step of
  // the usual CSS scale. A missing weight counts as 400 and gives 600; 800 would give 1000 and is
  // held at 900.
  const priceStyle: TextStyle = {
    ...theme.textTheme.bodyText2,
    fontFamily: "Roboto",
    fontWeight: Math.min(900, (theme.textTheme.bodyText2.fontWeight ?? 400) + 200),
    color: theme.colorScheme.secondary,
  };
  // These custom properties hand theme values to the stylesheet; the cast is needed because
  // CSSProperties does not know names starting with "--". Without a card theme the card takes
  // theme.cardColor, a 4px radius and no border, and a border side of width 0 also becomes "none".
  const cardStyle = {
    "--card-color": cssColor(card?.color ?? theme.cardColor),
    "--card-radius": `${card?.shape.radius ?? 4}px`,
    "--card-border":
      card && card.shape.side.width > 0
        ? `${card.shape.side.width}px solid ${cssColor(card.shape.side.color)}`
        : "none",
  } as CSSProperties;
  // The card is built from spans because HTML allows only phrasing content inside a button, which
  // rules out div and p. The picture's alt text is empty since the button already carries the
  // title as its label.
  return (
    <button type="button" className="product-card" style={cardStyle} onClick={onTap} aria-label={product.title}>
      <span className="product-card-surface">
        <NetworkImage
          className="product-card-picture"
          url={picture?.url ?? ""}
          width={picture?.width}
          height={picture?.height}
          alt=""
          placeholder={<CircularProgress strokeWidth={4} />}
          failure={<Icon glyph="brokenImage" size={56} />}
        />
        <span className="product-gap" style={{ height: 8 }} />
        <ProductCardTitle title={product.title} style={titleStyle} />
        <span className="product-gap" style={{ height: 8 }} />
        {variant && <ProductCardPrice variant={variant} style={priceStyle} />}
        <span className="product-gap" style={{ height: 12 }} />
      </span>
    </button>
  );
}

export function ProductCardTitle({ title, style }: { title: string; style: TextStyle }) {
  return (
    <span className="product-card-title" style={textStyleCss(style)}>
      {title}
    </span>
  );
}

/** The variant's price after its currency's symbol, the former price struck through before it when that was higher. */
export function ProductCardPrice({ variant, style }: { variant: ShopProductVariant; style: TextStyle }) {
  const { theme } = useProductPageFrame();
  // The symbol is looked up from the current price's currency and is put before the former price
  // as well.
  const prefix = currencySymbolFor(variant.priceV2.currencyCode);
  const price = variant.priceV2.amount;
  // A missing compare-at price becomes undefined here and fails the first half of the test below.
  // At a price of 25, a former price of 30 appears struck through before it, while 25 or 20 is not
  // shown.
  const compareAt = variant.compareAtPriceV2?.amount;
  // Roboto is set again here, so the price keeps that font even when a caller passes a style with
  // another family.
  const css = textStyleCss({ ...style, fontFamily: "Roboto" });
  // The former price is faded to 30% of onSurface, but the line through it uses the price style's
  // own colour and so stands out from the digits.
  return (
    <span className="product-card-price-row">
      {compareAt !== undefined && compareAt > price && (
        <>
          <FittedText
            className="product-price product-price--was"
            style={{
              ...css,
              color: cssColor(withOpacity(theme.colorScheme.onSurface, 0.3)),
              textDecorationColor: cssColor(style.color ?? theme.colorScheme.onSurface),
            }}
          >
            {`${prefix}${amountText(compareAt)}`}
          </FittedText>
          <span className="product-price-gap" />
        </>
      )}
      <FittedText className="product-price" style={css}>
        {`${prefix}${amountText(price)}`}
      </FittedText>
    </span>
  );
}
