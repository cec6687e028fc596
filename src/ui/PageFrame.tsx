import type { ReactNode } from 'react';
import type { PageDefinition } from '../definition/pages';
import { PageAppBar } from './PageAppBar';
import { PageScaffold } from './PageScaffold';
import { SearchSlotHost } from './search/SearchSlotHost';

/** Insets the content by the system's safe area on all four sides. */
const SAFE_AREA = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
} as const;

interface PageFrameProps {
  readonly page: PageDefinition;
  readonly children: ReactNode;
}

/**
 * The common frame of gallery pages and About: with an app bar the content fills the height below it and the
 * frame hosts the search slot; without one the content sits inside the safe area.
 */
export function PageFrame({ page, children }: PageFrameProps) {
  return (
    <PageScaffold page={page}>
      {(openDrawer) =>
        page.showAppBar ? (
          <SearchSlotHost>
            <PageAppBar page={page} onOpenDrawer={openDrawer} />
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
          </SearchSlotHost>
        ) : (
          <div style={{ ...SAFE_AREA, flex: 1, minHeight: 0, position: 'relative', boxSizing: 'border-box' }}>
            {children}
          </div>
        )
      }
    </PageScaffold>
  );
}
