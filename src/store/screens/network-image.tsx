import { type CSSProperties, type ReactNode, type Ref, useCallback, useLayoutEffect, useRef, useState } from "react";
import "./network-image.css";

export type NetworkImagePhase = "loading" | "loaded" | "failed";

export interface NetworkImageProps {
  /** The picture's address; an empty address counts as a picture that failed. */
  readonly url: string;
  /** The picture's own size in pixels, so the browser reserves its box before a byte arrives. */
  readonly width?: number;
  readonly height?: number;
  readonly alt?: string;
  /** Pictures the shopper sees first load at once; the rest wait until they come near the screen. */
  readonly eager?: boolean;
  /** Shown over the empty box while the picture loads. */
  readonly placeholder?: ReactNode;
  /** Shown in place of a picture that cannot be loaded. */
  readonly failure?: ReactNode;
  readonly className?: string;
  readonly imageClassName?: string;
  readonly imageStyle?: CSSProperties;
  readonly imageRef?: Ref<HTMLImageElement>;
  readonly draggable?: boolean;
}

/**
 * A picture from the network. The browser's HTTP cache is the image cache:
 * a picture seen once shows at once the next time. Decoding happens off the
 * main thread, and the picture fades in when it is ready instead of
 * painting row by row.
 */
export function NetworkImage({
  url,
  width,
  height,
  alt = "",
  eager = false,
  placeholder,
  failure,
  className,
  imageClassName,
  imageStyle,
  imageRef,
  draggable = false,
}: NetworkImageProps) {
  const [phase, setPhase] = useState<{ url: string; phase: NetworkImagePhase }>({ url, phase: "loading" });
  const current: NetworkImagePhase = url === "" ? "failed" : phase.url === url ? phase.phase : "loading";
  const element = useRef<HTMLImageElement | null>(null);

  const setElement = useCallback(
    (img: HTMLImageElement | null) => {
      element.current = img;
      if (typeof imageRef === "function") imageRef(img);
      else if (imageRef) (imageRef as { current: HTMLImageElement | null }).current = img;
    },
    [imageRef],
  );

  // A picture already in the cache may be complete before the load listener
  // is attached; without this it would stay behind its placeholder.
  useLayoutEffect(() => {
    const img = element.current;
    if (!img || url === "" || !img.complete) return;
    setPhase({ url, phase: img.naturalWidth > 0 ? "loaded" : "failed" });
  }, [url]);

  return (
    <div className={className ? `network-image ${className}` : "network-image"} data-phase={current}>
      {url !== "" && current !== "failed" && (
        <img
          ref={setElement}
          className={imageClassName ? `network-image-img ${imageClassName}` : "network-image-img"}
          src={url}
          alt={alt}
          width={width}
          height={height}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          draggable={draggable}
          style={imageStyle}
          onLoad={() => setPhase({ url, phase: "loaded" })}
          onError={() => setPhase({ url, phase: "failed" })}
        />
      )}
      {current === "loading" && placeholder !== undefined && <div className="network-image-overlay">{placeholder}</div>}
      {current === "failed" && failure !== undefined && <div className="network-image-overlay">{failure}</div>}
    </div>
  );
}
