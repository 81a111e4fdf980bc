/** Sizes in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * How far a picture in the gallery may be zoomed, as factors of the size it
 * is laid out at (the size at which the whole picture fits the view):
 * from 0.9 × that fitting scale up to twice the scale at which the picture
 * covers the whole view.
 */
export interface ZoomLimits {
  /** The picture's laid-out size: fitted into the view, aspect kept. */
  readonly fitted: Size;
  readonly minScale: number;
  readonly maxScale: number;
  /** How much larger than fitted the covering size is (1 when the aspects agree). */
  readonly coverScale: number;
}

export function zoomLimits(picture: Size, view: Size): ZoomLimits {
  const usable = picture.width > 0 && picture.height > 0 && view.width > 0 && view.height > 0;
  // A record without a usable size still opens; the picture is then laid out as the view.
  const pw = usable ? picture.width : view.width || 1;
  const ph = usable ? picture.height : view.height || 1;
  const vw = view.width || pw;
  const vh = view.height || ph;
  const fit = Math.min(vw / pw, vh / ph);
  const cover = Math.max(vw / pw, vh / ph);
  const coverScale = cover / fit;
  return {
    fitted: { width: pw * fit, height: ph * fit },
    minScale: 0.9,
    maxScale: 2 * coverScale,
    coverScale,
  };
}
