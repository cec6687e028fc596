import type { TileSpan } from '../definition/styles';

export const DASHBOARD_COLUMNS = 2;

export interface Tile {
  readonly span: TileSpan;
  /** Measured height of the content, used when the span gives no main-axis cell count. */
  readonly naturalHeight: number;
}

export interface Placement {
  /** First column, counted from the start edge. */
  readonly column: number;
  /** Offset from the start edge. */
  readonly start: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Layout {
  readonly placements: readonly Placement[];
  readonly height: number;
}

/**
 * Places the tiles in list order, each in the highest free position of equal columns without spacing (a masonry
 * layout). A tile is never wider than the grid; its height is its main-axis cells times the cell length, or its
 * natural height when it has no cell count.
 */
export function masonryLayout(tiles: readonly Tile[], width: number, columns = DASHBOARD_COLUMNS): Layout {
  const cell = width / columns;
  const bottoms = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile) => {
    const across = Math.min(Math.max(1, Math.floor(tile.span.crossAxisCells)), columns);
    const height = tile.span.mainAxisCells === null ? tile.naturalHeight : tile.span.mainAxisCells * cell;
    let column = 0;
    let top = Infinity;
    for (let first = 0; first + across <= columns; first++) {
      const floor = Math.max(...bottoms.slice(first, first + across));
      if (floor < top) {
        top = floor;
        column = first;
      }
    }
    for (let index = column; index < column + across; index++) bottoms[index] = top + height;
    return { column, start: column * cell, top, width: across * cell, height };
  });
  return { placements, height: Math.max(0, ...bottoms) };
}
