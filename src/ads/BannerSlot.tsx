import Box from '@mui/material/Box';
import type { PageDefinition } from '../definition/pages';

/**
 * The banner strip at the bottom of a page: a thin black rule along its top, a little spacing, inside the safe
 * area, as high as its content. No banner network is wired in yet, so the strip is drawn empty, as it is for a
 * controller without sources.
 */
export function BannerSlot({ page }: { readonly page: PageDefinition }) {
  return (
    <Box
      data-banner-slot={page.route}
      style={{
        borderTop: '0.5px solid #000000',
        paddingTop: 4,
        paddingBottom: 'calc(4px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    />
  );
}
