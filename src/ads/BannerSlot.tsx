import Box from '@mui/material/Box';
import { useState } from 'react';
import type { PageDefinition } from '../definition/pages';
import type { BannerController, BannerSourceRuntime } from './adControllers';
import type { AdViewDependencies } from './adViewDependencies';
import { AdMobBannerBox, UnityBannerBox } from './BannerBoxes';

interface BannerSlotProps {
  readonly page: PageDefinition;
  /** The page's current build; a new one chooses the banner again. */
  readonly build: string;
  readonly banners: BannerController;
  readonly deps: AdViewDependencies;
}

interface Choice {
  readonly page: PageDefinition;
  readonly build: string;
  readonly source: BannerSourceRuntime | null;
}

/**
 * The banner strip at the bottom of a page: a thin black rule along its top, a little spacing, inside the safe
 * area, as high as its content, with the chosen banner centred; empty, rule and spacing kept, when there is none.
 * The choice is made once per build of the slot, not per render, or banners would reload all the time.
 */
export function BannerSlot({ page, build, banners, deps }: BannerSlotProps) {
  const choose = (): Choice => ({ page, build, source: banners.choose(page, deps.random) });
  const [kept, keep] = useState(choose);
  const choice = kept.page === page && kept.build === build ? kept : choose();
  if (choice !== kept) keep(choice);
  const source = choice.source;
  return (
    <Box
      data-banner-slot={page.route}
      data-banner-network={source?.networkKey ?? ''}
      style={{
        borderTop: '0.5px solid #000000',
        paddingTop: 4,
        paddingBottom: 'calc(4px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {/* The same kind of view in the same place is the same view: a first-network banner keeps its ad. */}
      {source?.networkKey === 'adMobBanner' && <AdMobBannerBox source={source} deps={deps} />}
      {source?.networkKey === 'unityBanner' && <UnityBannerBox source={source} deps={deps} />}
    </Box>
  );
}
