/*
 * Renders one button per picture and reports taps to the caller, keeping no selection of its own.
 */
import type { ShopImage } from "../data/product-models";
import { NetworkImage } from "./network-image";
import "./product-strip.css";
import "./product-thumbnails.css";

/** The row of small pictures under the carousel; a tap turns the carousel to that picture at once. */
export function ProductThumbnails({ images, onTap }: { images: readonly ShopImage[]; onTap: (index: number) => void }) {
  // Taps report the zero-based position in `images`, while labels count from one: the third button
  // reads "Show picture 3" and calls onTap(2). The receiver must therefore use the same list in
  // the same order.
  return (
    <div className="product-thumbnails">
      <ul className="product-strip" aria-label="Pictures">
        {images.map((image, index) => (
          <li key={image.id} className="product-thumbnail-item">
            <button
              type="button"
              className="product-thumbnail"
              aria-label={`Show picture ${index + 1}`}
              onClick={() => onTap(index)}
            >
              <NetworkImage
                className="product-thumbnail-picture"
                url={image.url}
                width={image.width}
                height={image.height}
                eager
              />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
