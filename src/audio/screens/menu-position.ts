import type { MenuPosition } from "../../ui/navigation";

/** Space kept between a menu and the column's edges. */
const EDGE = 8;

/**
 * A menu's place so that it opens right over the element, in the phone
 * column's coordinates, moved up as far as needed to fit above the bottom.
 */
export function menuPositionOver(element: Element, menuHeight: number): MenuPosition {
  const box = element.getBoundingClientRect();
  const column = element.closest(".nav-root")?.getBoundingClientRect();
  const top = box.top - (column?.top ?? 0);
  const lowest = (column?.height ?? window.innerHeight) - menuHeight - EDGE;
  return { top: Math.max(EDGE, Math.min(top, lowest)), left: box.left - (column?.left ?? 0) };
}

/** The height of a menu of `entries` rows of 48 pixels with its 8-pixel padding above and below. */
export function menuHeightOf(entries: number): number {
  return entries * 48 + 16;
}
