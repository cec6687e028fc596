import { useOwned } from '../ui/useOwned';
import type { GalleryPageDefinition } from '../definition/pages';
import type { PicturePrefetch } from './firstPagePrefetch';
import { GalleryCubit, type GalleryCubitPlatform } from './galleryCubit';

/** The screen's own `GalleryCubit`, created when the screen is first inserted and closed with it. */
export function useGalleryCubit(
  page: GalleryPageDefinition,
  platform: GalleryCubitPlatform,
  prefetch?: PicturePrefetch,
): GalleryCubit {
  return useOwned(() => new GalleryCubit(page, platform, undefined, prefetch), [page, platform, prefetch]);
}
