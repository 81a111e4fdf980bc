import { argb, type Color, colorBlue, colorGreen, colorRed } from "../../config/visual";

/** A colour with its alpha replaced (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  return argb(alpha, colorRed(color), colorGreen(color), colorBlue(color));
}
