import type { EmblaCarouselType } from "embla-carousel";
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ShopImage } from "../data/product-models";
import { NetworkImage } from "./network-image";
import "./product-image-carousel.css";

/** Lets the images section turn its carousel to a page. */
export class CarouselControl {
  #api: EmblaCarouselType | undefined;
  #pictures = new Map<number, HTMLImageElement>();
  #currentIndex = 0;

  /** The page the carousel shows. */
  get currentIndex(): number {
    return this.#currentIndex;
  }

  /** Turns the carousel to a page at once, without sliding through the pages between. */
  jumpToPage(index: number): void {
    this.#currentIndex = index;
    this.#api?.scrollTo(index, true);
  }

  /** The picture element of a page while the carousel shows that page; the gallery flies back to it. */
  shownPicture(index: number): HTMLImageElement | null {
    return index === this.#currentIndex ? (this.#pictures.get(index) ?? null) : null;
  }

  attach(api: EmblaCarouselType | undefined): void {
    this.#api = api;
  }

  setCurrentIndex(index: number): void {
    this.#currentIndex = index;
  }

  registerPicture(index: number, img: HTMLImageElement | null): void {
    if (img) this.#pictures.set(index, img);
    else this.#pictures.delete(index);
  }
}

export interface ProductImageCarouselProps {
  readonly control: CarouselControl;
  readonly images: readonly ShopImage[];
  /** Address of the picture of the variant that the choice names. */
  readonly selectedAddress: string;
  /** Opens the gallery at the shown page, flying from its picture. */
  readonly onOpenGallery: (index: number, picture: HTMLImageElement | null) => void;
}

/**
 * The product's pictures, one page per full width, 400 pixels high; no wrap
 * from the last page to the first and no automatic paging. When the choice
 * names another picture, the carousel turns to it at once.
 */
export function ProductImageCarousel({ control, images, selectedAddress, onOpenGallery }: ProductImageCarouselProps) {
  const [viewport, api] = useEmblaCarousel({ loop: false, align: "start", startIndex: 0, skipSnaps: false });
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    control.attach(api);
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      control.setCurrentIndex(index);
      setCurrentIndex(index);
    };
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
      control.attach(undefined);
    };
  }, [api, control]);

  // Only a change of the named picture turns the carousel; the first build
  // shows the first page.
  const previousSelected = useRef(selectedAddress);
  useEffect(() => {
    if (previousSelected.current === selectedAddress) return;
    previousSelected.current = selectedAddress;
    const index = images.findIndex((image) => image.url === selectedAddress);
    // A variant without a picture, or with one the product does not list,
    // leaves the carousel on the page it shows.
    if (index < 0) return;
    setCurrentIndex(index);
    control.jumpToPage(index);
  }, [selectedAddress, images, control]);

  return (
    <section className="product-carousel" aria-roledescription="carousel" aria-label="Product pictures">
      <div className="product-carousel-viewport" ref={viewport}>
        <div className="product-carousel-container">
          {images.map((image, index) => (
            <CarouselImagePage
              key={image.id}
              image={image}
              index={index}
              shown={index === currentIndex}
              control={control}
              onTap={(picture) => onOpenGallery(control.currentIndex, picture)}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

/** One page: the picture at the full page width, scaled so its height fits; a tap opens the gallery. */
export function CarouselImagePage({
  image,
  index,
  shown,
  control,
  onTap,
}: {
  image: ShopImage;
  index: number;
  shown: boolean;
  control: CarouselControl;
  onTap: (picture: HTMLImageElement | null) => void;
}) {
  const picture = useRef<HTMLImageElement | null>(null);
  const setPicture = useCallback(
    (img: HTMLImageElement | null) => {
      picture.current = img;
      control.registerPicture(index, img);
    },
    [control, index],
  );
  return (
    <div className="product-carousel-slide" aria-hidden={!shown || undefined} data-index={index}>
      <button
        type="button"
        className="product-carousel-page"
        aria-label={image.altText ? `Open ${image.altText}` : `Open picture ${index + 1}`}
        tabIndex={shown ? 0 : -1}
        onClick={() => onTap(picture.current)}
      >
        <NetworkImage
          className="product-carousel-picture"
          url={image.url}
          width={image.width}
          height={image.height}
          alt={image.altText ?? ""}
          eager={index === 0}
          imageRef={setPicture}
        />
      </button>
    </div>
  );
}
