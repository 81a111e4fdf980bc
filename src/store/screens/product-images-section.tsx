import { useState } from "react";
import { useNavigator } from "../../ui/navigation";
import type { ShopProduct } from "../data/product-models";
import { CarouselControl, ProductImageCarousel } from "./product-image-carousel";
import { openProductGallery } from "./product-image-gallery";
import { useSelectionTitle } from "./product-options-section";
import { ProductThumbnails } from "./product-thumbnails";

/**
 * The address of the picture the choice names: the picture of the last
 * variant whose title is exactly the selection title ("" for one without a
 * picture), or `previous` when no variant has that title. The default
 * variant is no match here, so a product without options never moves it.
 */
export function selectedImageAddress(product: ShopProduct, title: string, previous: string): string {
  let address = previous;
  for (const variant of product.variants) {
    if (variant.title === title) address = variant.image?.url ?? "";
  }
  return address;
}

/** The product's pictures: the carousel, and thumbnails under it when there is more than one. */
export function ProductImagesSection({ product }: { product: ShopProduct }) {
  const navigator = useNavigator();
  const title = useSelectionTitle(product);
  const [control] = useState(() => new CarouselControl());
  const [selected, setSelected] = useState("");
  const address = selectedImageAddress(product, title, selected);
  // Kept as state so that a choice naming no variant leaves the last named picture in place.
  if (address !== selected) setSelected(address);

  const images = product.images;
  return (
    <div className="product-images">
      <ProductImageCarousel
        control={control}
        images={images}
        selectedAddress={address}
        onOpenGallery={(index, picture) =>
          openProductGallery({ navigator, images, startIndex: index, carousel: control, from: picture })
        }
      />
      {images.length > 1 && (
        <>
          <div className="product-gap" style={{ height: 16 }} />
          <ProductThumbnails images={images} onTap={(index) => control.jumpToPage(index)} />
        </>
      )}
    </div>
  );
}
