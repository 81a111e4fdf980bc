import type { GridSpan } from "../../config/dashboard";

/** Where one item stands, in cells (a cell is as high as a column is wide). */
export interface CellPlacement {
  readonly column: number;
  readonly top: number;
  readonly columns: number;
  readonly cells: number;
}

export interface StaggeredLayout {
  readonly placements: readonly CellPlacement[];
  /** Height of the whole grid, in cells. */
  readonly height: number;
}

/**
 * Places items in list order, each where the columns it spans leave it
 * highest (leftmost on a tie), without spacing: a staggered grid of square cells.
 */
export function staggeredLayout(spans: readonly GridSpan[], columnCount: number): StaggeredLayout {
  const bottoms = new Array<number>(columnCount).fill(0);
  const placements = spans.map((span) => {
    const columns = Math.min(Math.max(1, Math.trunc(span.columns)), columnCount);
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let start = 0; start + columns <= columnCount; start++) {
      const startTop = Math.max(...bottoms.slice(start, start + columns));
      if (startTop < top) {
        top = startTop;
        column = start;
      }
    }
    for (let c = column; c < column + columns; c++) bottoms[c] = top + span.cells;
    return { column, top, columns, cells: span.cells };
  });
  return { placements, height: Math.max(0, ...bottoms) };
}
