import { useEffect, useState } from 'react';
import type { GalleryPageDefinition } from '../definition/pages';
import { useApp } from '../shell/AppContext';
import { GalleryCubit } from './galleryCubit';

/** The screen's own `GalleryCubit`, created when the screen is first inserted and closed with it. */
export function useGalleryCubit(page: GalleryPageDefinition): GalleryCubit {
  const { services } = useApp();
  const platform = services.platform;
  const [cubit] = useState(
    () =>
      new GalleryCubit(page, {
        cloudStorage: platform.cloudStorage,
        preferences: platform.preferences,
        connectivity: platform.connectivity,
        logs: platform.logs,
        errors: platform.errorReporter,
      }),
  );
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
