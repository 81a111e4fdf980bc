import type { CSSProperties } from "react";
import { type AssetImage, type Color, cssColor } from "../../config/visual";
import { assetUrl } from "../../platform/asset-bundle";

/**
 * A box filled with `color` (when given) and, over it, `image` scaled to
 * cover the whole box, centred and not repeated. Screen frames, the drawer
 * header, dashboard tiles and ad cards all paint their backgrounds this way.
 */
export function backgroundDecoration(
  color: Color | null | undefined,
  image: AssetImage | null | undefined,
): CSSProperties {
  const style: CSSProperties = {};
  if (color !== null && color !== undefined) style.backgroundColor = cssColor(color);
  if (image) {
    style.backgroundImage = `url(${JSON.stringify(assetUrl(image.assetKey))})`;
    style.backgroundSize = "cover";
    style.backgroundPosition = "center";
    style.backgroundRepeat = "no-repeat";
  }
  return style;
}
