import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import type { GalleryItem } from '../common/galleryRecords';
import { GalleryTile } from './GalleryTile';
import { PullToRefreshView } from './PullToRefreshView';
import type { ScrollController } from './scrollController';
import { cellSizeFor, GRID_SPACING } from './gridGeometry';
import { rowRange, rowStart, sameRange, totalSize, type RowLayout, type RowRange } from './rowWindow';
/** Rows built beyond each edge of the view, so a steady scroll finds its cells ready. */
const OVERSCAN_ROWS = 2;

interface GalleryGridProps {
  readonly items: readonly GalleryItem[];
  readonly columnCount: number;
  readonly scroll: ScrollController;
  readonly loadingMore: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onOpen: (items: readonly GalleryItem[], index: number, picture: HTMLElement | null) => void;
}

interface ViewSize {
  readonly width: number;
  readonly height: number;
}

function sizeOf(element: HTMLElement): ViewSize {
  return { width: element.clientWidth, height: element.clientHeight };
}

/** Follows the element's size as it changes; `setSize` takes the first measure. */
function useSizeOf(element: HTMLElement | null, setSize: (size: ViewSize) => void): void {
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(() => setSize(sizeOf(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, setSize]);
}

/**
 * The rows to build, followed on the scroll controller's one reading of the position per frame. A row range that
 * did not change leaves the grid as it is; one that did renders in its own task, not inside the frame's scroll
 * handling, while the overscan rows stand ready.
 */
function useRowRange(scroll: ScrollController, layout: RowLayout, viewHeight: number): RowRange {
  const [range, setRange] = useState(() => rowRange(layout, 0, viewHeight));
  // Before the paint: a new cell size or row count shows its rows in the same frame.
  useLayoutEffect(() => {
    const follow = () => {
      const next = rowRange(layout, scroll.position?.offset ?? 0, viewHeight);
      setRange((current) => (sameRange(current, next) ? current : next));
    };
    follow();
    return scroll.addListener(follow);
  }, [scroll, layout, viewHeight]);
  return range;
}

/**
 * The pictures in square cells, `columnCount` across with 4 pixels between them, inside pull-to-refresh. Only the
 * rows near the view exist; the indicator under the grid shows while a further page loads.
 */
export function GalleryGrid({
  items,
  columnCount,
  scroll,
  loadingMore,
  onRefresh,
  onOpen,
}: GalleryGridProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState<ViewSize>(() => ({ width: 0, height: window.innerHeight }));
  const keepSize = useCallback(
    (next: ViewSize) =>
      setSize((current) => (current.width === next.width && current.height === next.height ? current : next)),
    [],
  );
  const view = useRef<HTMLDivElement | null>(null);
  const attachView = useCallback(
    (node: HTMLDivElement | null) => {
      view.current = node;
      setElement(node);
      // Measured as it is attached, so that the cells are laid out (and start loading) before the first paint
      // rather than a frame later, when the size observer first reports.
      if (node) keepSize(sizeOf(node));
    },
    [keepSize],
  );
  useEffect(() => (element ? scroll.attach(element) : undefined), [element, scroll]);

  useSizeOf(element, keepSize);
  const cell = cellSizeFor(size.width, columnCount);
  const rowCount = Math.ceil(items.length / columnCount);
  const layout = useMemo<RowLayout>(
    () => ({ rowCount, rowSize: cell, gap: GRID_SPACING, overscan: OVERSCAN_ROWS }),
    [rowCount, cell],
  );
  const range = useRowRange(scroll, layout, size.height);
  const rows: number[] = [];
  for (let row = range.first; row <= range.last; row++) rows.push(row);

  const open = useCallback(
    (index: number, picture: HTMLElement | null) => onOpen(items, index, picture),
    [items, onOpen],
  );
  const scrollElement = useCallback(() => view.current, []);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshView scroll={scroll} onRefresh={onRefresh} scrollElement={scrollElement}>
          <div
            ref={attachView}
            data-gallery-grid=""
            style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', position: 'relative' }}
          >
            {cell > 0 && (
              <div style={{ height: totalSize(layout), position: 'relative', width: '100%' }}>
                {rows.map((row) => (
                  <div
                    key={row}
                    data-grid-row={row}
                    style={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      height: cell,
                      transform: `translateY(${rowStart(row, layout)}px)`,
                      display: 'flex',
                      gap: GRID_SPACING,
                    }}
                  >
                    {Array.from({ length: columnCount }, (_, column) => {
                      const index = row * columnCount + column;
                      return index < items.length ? (
                        <GalleryTile
                          key={String(index)}
                          items={items}
                          index={index}
                          size={cell}
                          onOpen={open}
                        />
                      ) : null;
                    })}
                  </div>
                ))}
              </div>
            )}
          </div>
        </PullToRefreshView>
      </div>
      {loadingMore && (
        <div
          data-loading-more=""
          style={{ display: 'flex', justifyContent: 'center', paddingTop: 24, paddingBottom: 16 }}
        >
          <ProgressIndicator />
        </div>
      )}
    </div>
  );
}
