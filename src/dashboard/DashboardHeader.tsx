import { useEffect, useState, type RefObject } from 'react';
import type { DashboardPageDefinition } from '../definition/pages';
import { APP_BAR_HEIGHT, PageAppBar } from '../ui/PageAppBar';

interface DashboardHeaderProps {
  readonly page: DashboardPageDefinition;
  /** The scroll view the header scrolls away in. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onOpenDrawer: (() => void) | null;
}

/** How opaque the app bar is when this much of the header below the status bar is still in view. */
export function appBarOpacity(expandedHeight: number, scrolled: number): number {
  return Math.min(1, Math.max(0, (expandedHeight - scrolled) / APP_BAR_HEIGHT));
}

/**
 * The header above a dashboard's grid: the status bar plus the expanded height (never less than an app bar), with
 * the app bar in its top part and the rest transparent. As it scrolls away the app bar fades out and is pushed up.
 */
export function DashboardHeader({ page, scroller, onOpenDrawer }: DashboardHeaderProps) {
  const expanded = Math.max(page.appBarExpandedHeight, APP_BAR_HEIGHT);
  const [opacity, setOpacity] = useState(1);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = () => setOpacity(appBarOpacity(expanded, element.scrollTop));
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [scroller, expanded]);

  return (
    <div
      data-dashboard-header=""
      style={{ height: `calc(env(safe-area-inset-top, 0px) + ${expanded}px)`, flexShrink: 0 }}
    >
      <PageAppBar
        page={page}
        onOpenDrawer={onOpenDrawer}
        style={{ position: 'sticky', top: 0, opacity, visibility: opacity === 0 ? 'hidden' : undefined }}
      />
    </div>
  );
}
