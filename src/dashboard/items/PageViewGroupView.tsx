/*
 * Looks up the items a group refers to and lays them side by side in a scroll-snapping row. The
 * caller supplies the drawing of each page, so this module need not import the item view that
 * imports it. The active index has two sources: a tapped dot sets it directly, and scrolling
 * derives it from the pager's position.
 */
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import type { DashboardItem, PageViewGroupItem } from '../../definition/items';
import { useDefinition } from '../../ui/appContexts';

const INACTIVE_DOT = 'rgba(158, 158, 158, 1)';
const DOT = 8;

interface PageViewGroupViewProps {
  readonly item: PageViewGroupItem;
  readonly renderItem: (item: DashboardItem) => ReactNode;
}

/**
 * Horizontally paged items, one full-width page per ref, starting at the first, with a row of dots near the bottom
 * that turn the pager. A group without refs is an empty pager without dots.
 */
export function PageViewGroupView({ item, renderItem }: PageViewGroupViewProps) {
  const definition = useDefinition();
  const theme = useTheme();
  const pager = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  // Refs that do not resolve are dropped, so page and dot indexes count resolved items: three refs
  // with one unknown give two pages and two dots.
  const pages = item.refs.flatMap((ref) => {
    const resolved = definition.moduleFor(ref.moduleRoute)?.itemFor(ref.itemKey);
    return resolved ? [resolved] : [];
  });

  const onScroll = () => {
    const element = pager.current;
    // A pager without width would make the division below 0 / 0, and NaN would match no dot.
    if (!element || element.clientWidth === 0) return;
    // Right-to-left pagers count their scroll position below zero.
    setActive(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  };
  const turnTo = (index: number) => {
    // Marks the dot at once; the scroll events that follow set it again from the real position.
    setActive(index);
    const target = pager.current?.children[index];
    // With block 'nearest', a pager already in view does not move the dashboard vertically.
    target?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  };

  // Each page is exactly as wide as the pager, which the division in onScroll relies on.
  return (
    <div data-page-view-group="" style={{ position: 'relative', height: '100%' }}>
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, index) => (
          <div key={index} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            {renderItem(page)}
          </div>
        ))}
      </div>
      {pages.length > 0 && (
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 8,
            display: 'flex',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          {pages.map((_, index) => (
            <button
              key={index}
              type="button"
              aria-label={`Page ${index + 1}`}
              aria-current={index === active || undefined}
              onClick={() => turnTo(index)}
              style={{
                width: DOT,
                height: DOT,
                padding: 0,
                border: 'none',
                borderRadius: '50%',
                cursor: 'pointer',
                backgroundColor: index === active ? theme.app.scheme.onBackground : INACTIVE_DOT,
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
