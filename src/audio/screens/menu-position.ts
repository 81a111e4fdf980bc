import type { MenuPosition } from "../../ui/navigation";

/** Space kept between a menu and the column's edges. */
const EDGE = 8;

/**
 * A menu's place so that it opens right over the element, in the phone
 * column's coordinates: it grows from the element's corner towards the
 * column's wider side, and moves up as far as needed to fit above the bottom.
 */
export function menuPositionOver(element: Element | null, menuHeight: number): MenuPosition {
  if (!element) return { top: EDGE, left: EDGE };
  const box = element.getBoundingClientRect();
  const column = element.closest(".nav-root")?.getBoundingClientRect() ?? {
    top: 0,
    left: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  };
  const lowest = column.height - menuHeight - EDGE;
  const top = Math.max(EDGE, Math.min(box.top - column.top, lowest));
  const fromLeft = box.left - column.left;
  const fromRight = column.left + column.width - box.right;
  return fromLeft <= fromRight ? { top, left: Math.max(0, fromLeft) } : { top, right: Math.max(0, fromRight) };
}

/** The height of a menu of `entries` rows of 48 pixels with its 8-pixel padding above and below. */
export function menuHeightOf(entries: number): number {
  return entries * 48 + 16;
}
