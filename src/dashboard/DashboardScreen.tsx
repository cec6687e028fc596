import { useRef } from 'react';
import type { DashboardPageDefinition } from '../definition/pages';
import { useDefinition } from '../ui/appContexts';
import { PageScaffold } from '../ui/PageScaffold';
import { SearchSlotHost } from '../ui/search/SearchSlotHost';
import { DashboardGrid } from './DashboardGrid';
import { DashboardHeader } from './DashboardHeader';

/**
 * A dashboard page: its resolved items in the masonry grid over the page background. With an app bar, a header
 * that scrolls away with the grid holds it, and the page hosts the search slot.
 */
export function DashboardScreen({ page }: { readonly page: DashboardPageDefinition }) {
  const definition = useDefinition();
  const items = definition.dashboardContent(page);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PageScaffold page={page}>
      {(openDrawer) => (
        <div
          ref={scroller}
          data-dashboard-scroll=""
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
        >
          {page.showAppBar ? (
            <SearchSlotHost>
              <DashboardHeader page={page} scroller={scroller} onOpenDrawer={openDrawer} />
              <DashboardGrid items={items} />
            </SearchSlotHost>
          ) : (
            <DashboardGrid items={items} />
          )}
        </div>
      )}
    </PageScaffold>
  );
}
