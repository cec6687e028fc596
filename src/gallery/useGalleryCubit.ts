import { useEffect, useState } from 'react';
import type { GalleryPageDefinition } from '../definition/pages';
import { GalleryCubit, type GalleryCubitPlatform } from './galleryCubit';

/** The screen's own `GalleryCubit`, created when the screen is first inserted and closed with it. */
export function useGalleryCubit(page: GalleryPageDefinition, platform: GalleryCubitPlatform): GalleryCubit {
  const [cubit] = useState(() => new GalleryCubit(page, platform));
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
