import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { PageDefinition } from '../definition/pages';
import { AppDrawer } from './AppDrawer';
import { PageBannerSlot, PageDrawnContext, useDefinition } from './appContexts';
import { assetUrl } from './assetUrl';
import { PageTheme } from './PageTheme';

function PageBackground({ image }: { readonly image: string | null }) {
  const theme = useTheme();
  return (
    <div
      data-page-background=""
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: theme.app.scaffoldBackground,
        backgroundImage: image ? `url("${assetUrl(image)}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}

interface PageScaffoldProps {
  readonly page: PageDefinition;
  /** The body, given the way to open the drawer (null when the page has none). */
  readonly children: (openDrawer: (() => void) | null) => ReactNode;
}

/**
 * What every page frame shares: the page's theme, its background, the drawer when its navigation style asks for
 * one, the banner strip at the bottom, and the page kind as its accessibility label. After every drawn frame the
 * rating prompt is asked whether it is due.
 */
export function PageScaffold({ page, children }: PageScaffoldProps) {
  const definition = useDefinition();
  const pageDrawn = useContext(PageDrawnContext);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = page.navigationStyle === 'drawer';
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  useEffect(() => {
    pageDrawn();
  });

  return (
    <PageTheme theme={definition.effectiveTheme(page)}>
      <PageBackground image={page.backgroundImage} />
      <Box
        role="main"
        aria-label={page.kindLabel}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: 'transparent',
        }}
      >
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
        >
          {children(hasDrawer ? openDrawer : null)}
        </div>
        {page.bannersEnabled && <PageBannerSlot page={page} />}
        {hasDrawer && <AppDrawer page={page} open={drawerOpen} onClose={closeDrawer} />}
      </Box>
    </PageTheme>
  );
}
