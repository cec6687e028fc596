import { useCallback, useState } from 'react';
import { NativeAdFailedContext } from '../ui/adSlots/nativeAdSlot';
import type { DashboardItem, NativeAdCardItem } from '../definition/items';
import { DashboardItemView } from './items/DashboardItemView';
import { masonryLayout } from './masonryLayout';
import { spanOf } from './tileSpans';
import { useGridMeasures } from './useGridMeasures';

/**
 * The dashboard's two-column masonry grid. It keeps its own copy of the items, so a native ad card whose ad failed
 * is removed here only, and the items after it move up.
 */
export function DashboardGrid({ items }: { readonly items: readonly DashboardItem[] }) {
  const [shown, setShown] = useState(items);
  const { gridRef, width, heights, measureTile } = useGridMeasures();

  const removeFailed = useCallback((failed: NativeAdCardItem) => {
    setShown((list) => {
      const index = list.indexOf(failed);
      return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
    });
  }, []);

  // Keys are places in the full content, so the remaining tiles keep their identity when one is removed.
  const keys = shown.map((item) => items.indexOf(item));
  const spans = shown.map(spanOf);
  const layout = masonryLayout(
    spans.map((span, index) => ({ span, naturalHeight: heights.get(keys[index]) ?? 0 })),
    width,
  );

  return (
    <NativeAdFailedContext.Provider value={removeFailed}>
      <div ref={gridRef} data-dashboard-grid="" style={{ position: 'relative', height: layout.height }}>
        {shown.map((item, index) => {
          const place = layout.placements[index];
          const natural = spans[index].mainAxisCells === null;
          return (
            <div
              key={keys[index]}
              ref={natural ? measureTile(keys[index]) : undefined}
              data-dashboard-item={item.kind}
              style={{
                position: 'absolute',
                top: place.top,
                insetInlineStart: place.start,
                width: place.width,
                height: natural ? undefined : place.height,
              }}
            >
              <DashboardItemView item={item} />
            </div>
          );
        })}
      </div>
    </NativeAdFailedContext.Provider>
  );
}
