import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import type { GalleryItem } from '../navigation/galleryRecords';
import { GalleryTile } from './GalleryTile';
import { PullToRefreshView } from './PullToRefreshView';
import type { ScrollController } from './scrollController';
import { cellSizeFor, GRID_SPACING, isRowOnScreen } from './gridGeometry';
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

/** Follows the element's width as it changes; `setWidth` takes the first measure. */
function useWidthOf(element: HTMLElement | null, setWidth: (width: number) => void): void {
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, setWidth]);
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
  const [width, setWidth] = useState(0);
  const view = useRef<HTMLDivElement | null>(null);
  const attachView = useCallback((node: HTMLDivElement | null) => {
    view.current = node;
    setElement(node);
    // Measured as it is attached, so that the cells are laid out (and start loading) before the first paint
    // rather than a frame later, when the size observer first reports.
    if (node) setWidth(node.clientWidth);
  }, []);
  useEffect(() => (element ? scroll.attach(element) : undefined), [element, scroll]);

  useWidthOf(element, setWidth);
  const cell = cellSizeFor(width, columnCount);
  const rowCount = Math.ceil(items.length / columnCount);
  // The virtualiser re-renders the grid itself on every scroll; nothing here relies on memoised values of it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => view.current,
    estimateSize: () => cell,
    gap: GRID_SPACING,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Rows that come into range render in their own task rather than inside the scroll event of the frame being
    // drawn; the overscan rows stand ready meanwhile.
    useFlushSync: false,
  });
  useEffect(() => rows.measure(), [rows, cell]);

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
              <div style={{ height: rows.getTotalSize(), position: 'relative', width: '100%' }}>
                {rows.getVirtualItems().map((row) => (
                  <div
                    key={row.key}
                    data-grid-row={row.index}
                    style={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      height: cell,
                      transform: `translateY(${row.start}px)`,
                      display: 'flex',
                      gap: GRID_SPACING,
                    }}
                  >
                    {Array.from({ length: columnCount }, (_, column) => {
                      const index = row.index * columnCount + column;
                      return index < items.length ? (
                        <GalleryTile
                          key={String(index)}
                          items={items}
                          index={index}
                          size={cell}
                          onScreen={isRowOnScreen(rows.range, row.index)}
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
