import useEmblaCarousel from "embla-carousel-react";
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { type Navigator, type Route, useBackHandler, useNavigator } from "../../ui/navigation";
import { CircularProgress } from "../../ui/progress";
import type { ShopImage } from "../data/product-models";
import { canShareTransition, changeWithSharedImage, imageTransitionTag } from "./image-transition";
import { NetworkImage } from "./network-image";
import type { CarouselControl } from "./product-image-carousel";
import { type Size, zoomLimits } from "./zoom-limits";
import "./product-image-gallery.css";

/** Pictures of the gallery by page, so a transition can find the one to fly. */
export type GalleryPictures = Map<number, HTMLImageElement>;

/** How long the plain fade in and out of the gallery takes, in milliseconds. */
export const galleryFadeMs = 200;

// A second tap within this time is a double tap (zoom), not a tap that closes.
const doubleTapWindowMs = 300;
// A press that moved further than this was a drag, not a tap.
const tapSlop = 10;

export interface ProductImageGalleryProps {
  readonly images: readonly ShopImage[];
  readonly startIndex: number;
  /** Called with the page shown when the shopper taps a picture (or presses back). */
  readonly onClose: (index: number) => void;
  readonly pictures?: GalleryPictures;
  /** The plain cross-fade, where no picture flies in. */
  readonly fadeIn?: boolean;
  /** Closing has begun: further taps and the back key do nothing. */
  readonly closing?: boolean;
  readonly fadeOut?: boolean;
}

/**
 * The full-screen gallery: black, the pictures side by side one page per
 * width, each zoomable from 0.9 × its fitting scale to twice its covering
 * scale; it opens at the fitting scale on the page it was opened at and
 * keeps its own page. A tap closes it.
 */
export function ProductImageGallery({
  images,
  startIndex,
  onClose,
  pictures,
  fadeIn = false,
  closing = false,
  fadeOut = false,
}: ProductImageGalleryProps) {
  const zoomed = useRef(new Set<number>());
  const current = useRef(startIndex);
  const [viewport, api] = useEmblaCarousel({
    loop: false,
    align: "start",
    startIndex,
    // While the shown picture is zoomed in, a drag pans it instead of turning the page.
    watchDrag: () => !zoomed.current.has(current.current),
  });
  const [shown, setShown] = useState(startIndex);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      current.current = api.selectedScrollSnap();
      setShown(current.current);
    };
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api]);

  useBackHandler(() => {
    onClose(current.current);
    return true;
  }, !closing);

  return (
    <div
      className="product-gallery"
      data-fade-in={fadeIn || undefined}
      data-fade-out={fadeOut || undefined}
      role="dialog"
      aria-modal="true"
      aria-label="Pictures"
    >
      <div className="product-gallery-viewport" ref={viewport}>
        <div className="product-gallery-container">
          {images.map((image, index) => (
            <GalleryPage
              key={image.id}
              image={image}
              index={index}
              shown={index === shown}
              eager={index === startIndex}
              pictures={pictures}
              onZoomed={(isZoomed) => {
                if (isZoomed) zoomed.current.add(index);
                else zoomed.current.delete(index);
              }}
              onTap={() => {
                if (!closing) onClose(current.current);
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function useElementSize(element: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const measure = () => {
      const box = node.getBoundingClientRect();
      setSize((previous) =>
        previous && previous.width === box.width && previous.height === box.height
          ? previous
          : { width: box.width, height: box.height },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

function GalleryPage({
  image,
  index,
  shown,
  eager,
  pictures,
  onZoomed,
  onTap,
}: {
  image: ShopImage;
  index: number;
  shown: boolean;
  eager: boolean;
  pictures: GalleryPictures | undefined;
  onZoomed: (zoomed: boolean) => void;
  onTap: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const limits = size ? zoomLimits({ width: image.width, height: image.height }, size) : undefined;
  const press = useRef<{ x: number; y: number } | null>(null);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTap = useRef(0);

  const cancelTap = useCallback(() => {
    clearTimeout(pendingTap.current);
    pendingTap.current = undefined;
  }, []);
  useEffect(() => cancelTap, [cancelTap]);

  const setPicture = useCallback(
    (img: HTMLImageElement | null) => {
      if (!pictures) return;
      if (img) pictures.set(index, img);
      else pictures.delete(index);
    },
    [pictures, index],
  );

  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  // One tap closes the gallery, after a wait long enough to see that no second tap follows.
  const tapped = useCallback(() => {
    const now = performance.now();
    if (now - lastTap.current < doubleTapWindowMs) {
      // The second tap of a double tap: the zoom library zooms; nothing closes.
      lastTap.current = 0;
      cancelTap();
      return;
    }
    lastTap.current = now;
    cancelTap();
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      onTapRef.current();
    }, doubleTapWindowMs);
  }, [cancelTap]);
  // A finger's tap is taken from the touch itself, and the mouse events the
  // browser would make up after it are cancelled: their press would stop the
  // zoom that a double tap has just started.
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const from = start;
      start = null;
      if (!from || !touch || event.touches.length > 0) return;
      if (Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > tapSlop) return;
      if (event.cancelable) event.preventDefault();
      tapped();
    };
    node.addEventListener("touchstart", onStart, { passive: true });
    node.addEventListener("touchend", onEnd, { passive: false });
    return () => {
      node.removeEventListener("touchstart", onStart);
      node.removeEventListener("touchend", onEnd);
    };
  }, [tapped]);

  const onClick = (event: React.MouseEvent) => {
    const from = press.current;
    press.current = null;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > tapSlop) return;
    tapped();
  };

  return (
    <div
      className="product-gallery-slide"
      aria-hidden={!shown || undefined}
      data-index={index}
      ref={box}
      onPointerDown={(event) => {
        press.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={onClick}
    >
      {limits && size && (
        <TransformWrapper
          // A new view size (the phone turned) lays the picture out afresh, at the fitting scale.
          key={`${size.width}x${size.height}`}
          initialScale={1}
          minScale={limits.minScale}
          maxScale={limits.maxScale}
          centerOnInit
          centerZoomedOut
          limitToBounds
          doubleClick={{ mode: "toggle", step: Math.max(limits.coverScale, 2) - 1 }}
          onZoomStart={cancelTap}
          onPinchStart={cancelTap}
          onTransform={(_ref, state) => onZoomed(state.scale > 1.001)}
        >
          <TransformComponent
            wrapperClass="product-gallery-zoom"
            contentClass="product-gallery-zoom-content"
            // The page's policy allows no inline style sheets: the zoom's layout rules are in our CSS.
            disableStyleInjection
          >
            <NetworkImage
              className="product-gallery-picture"
              imageClassName="product-gallery-image"
              url={image.url}
              width={image.width}
              height={image.height}
              alt={image.altText ?? ""}
              eager={eager}
              imageRef={setPicture}
              imageStyle={{ width: limits.fitted.width, height: limits.fitted.height }}
              placeholder={<CircularProgress strokeWidth={4} />}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}

export interface OpenGalleryRequest {
  readonly navigator: Navigator;
  readonly images: readonly ShopImage[];
  readonly startIndex: number;
  /** The carousel the gallery was opened from; the picture flies back to it when it still shows it. */
  readonly carousel: CarouselControl;
  /** The tapped picture, which flies into the gallery. */
  readonly from: HTMLImageElement | null;
}

/**
 * Pushes the gallery as a page of its own: the product page under it stays
 * as it is. Where the browser has view transitions the tapped picture flies
 * into the gallery; elsewhere the gallery fades in.
 */
export function openProductGallery({ navigator, images, startIndex, carousel, from }: OpenGalleryRequest): void {
  const start = images[startIndex];
  if (!start) return;
  const pictures: GalleryPictures = new Map();
  const flies = canShareTransition() && from !== null;
  const push = () =>
    void navigator.push(
      (route) => (
        <GalleryRoute
          route={route}
          images={images}
          startIndex={startIndex}
          fadeIn={!flies}
          pictures={pictures}
          carousel={carousel}
        />
      ),
      { kind: "page" },
    );
  changeWithSharedImage(
    imageTransitionTag(start.url),
    flies ? from : null,
    push,
    () => pictures.get(startIndex) ?? null,
  );
}

function GalleryRoute({
  route,
  images,
  startIndex,
  fadeIn,
  pictures,
  carousel,
}: {
  route: Route;
  images: readonly ShopImage[];
  startIndex: number;
  fadeIn: boolean;
  pictures: GalleryPictures;
  carousel: CarouselControl;
}) {
  const navigator = useNavigator();
  const [closing, setClosing] = useState<"no" | "flying" | "fading">("no");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const close = (index: number) => {
    if (closing !== "no") return;
    const address = images[index]?.url ?? "";
    const from = pictures.get(index) ?? null;
    const remove = () => navigator.removeRoute(route);
    if (canShareTransition() && from && carousel.shownPicture(index)) {
      setClosing("flying");
      changeWithSharedImage(imageTransitionTag(address), from, remove, () => carousel.shownPicture(index));
      return;
    }
    // The carousel shows another page (or the browser has no view
    // transitions): the gallery fades out over the product page.
    setClosing("fading");
    timer.current = setTimeout(remove, galleryFadeMs);
  };

  return (
    <ProductImageGallery
      images={images}
      startIndex={startIndex}
      pictures={pictures}
      fadeIn={fadeIn}
      closing={closing !== "no"}
      fadeOut={closing === "fading"}
      onClose={close}
    />
  );
}
