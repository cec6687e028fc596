/** The rows of a grid that exist: those that meet the view and `overscan` more beyond each edge. */
export interface RowRange {
  /** The first row built, inclusive. */
  readonly first: number;
  /** The last row built, inclusive; below `first` when there is no row at all. */
  readonly last: number;
}

export interface RowLayout {
  readonly rowCount: number;
  /** A row's height in logical pixels (every row of the grid has the same). */
  readonly rowSize: number;
  /** Pixels between two rows. */
  readonly gap: number;
  readonly overscan: number;
}

/** The height of all rows with the gaps between them. */
export function totalSize({ rowCount, rowSize, gap }: RowLayout): number {
  return rowCount > 0 ? rowCount * rowSize + (rowCount - 1) * gap : 0;
}

/** Where a row starts, from the grid's top. */
export function rowStart(index: number, { rowSize, gap }: RowLayout): number {
  return index * (rowSize + gap);
}

/**
 * The rows to build for a view of `viewHeight` scrolled to `offset`. Every row has the same height, so this is
 * arithmetic rather than a search over measured rows: a scroll costs no more than reading the position.
 */
export function rowRange(layout: RowLayout, offset: number, viewHeight: number): RowRange {
  const { rowCount, rowSize, gap, overscan } = layout;
  if (rowCount <= 0 || rowSize <= 0) return { first: 0, last: -1 };
  const stride = rowSize + gap;
  const top = Math.max(0, offset);
  // The first row whose bottom is below the view's top, and the last whose top is above the view's bottom.
  const firstSeen = Math.min(rowCount - 1, Math.floor(top / stride));
  const lastSeen = Math.min(rowCount - 1, Math.max(firstSeen, Math.ceil((top + viewHeight) / stride) - 1));
  return { first: Math.max(0, firstSeen - overscan), last: Math.min(rowCount - 1, lastSeen + overscan) };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}
