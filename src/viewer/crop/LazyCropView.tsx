import { lazy, Suspense } from 'react';
import type * as CropViewModule from './WallpaperCropView';
import type { WallpaperCropViewProps } from './WallpaperCropView';

let loading: Promise<typeof CropViewModule> | null = null;
/** The crop view's code once it is there: drawn straight away, without a round through Suspense. */
let loaded: typeof CropViewModule | null = null;

/** The crop view's code (with its cropping library), loaded once; a failed load may be tried again. */
export function loadCropView(): Promise<typeof CropViewModule> {
  loading ??= import('./WallpaperCropView').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the crop view ahead of its first use, so that opening the crop mode does not wait for it. */
export function prefetchCropView(): void {
  loadCropView().catch(() => {});
}

const CropView = lazy(async () => ({ default: (await loadCropView()).WallpaperCropView }));

/**
 * The crop view, loaded apart from the viewer. Once its code is there it is drawn at once: a lazy component
 * suspends on its first use even then, and the toolkit holds a fallback on screen for some 300 ms. In the rare case
 * the code is still on its way the band stays empty: the crop mode shows no progress of its own, the viewer's
 * covered the wait for the picture.
 */
export function LazyCropView(props: WallpaperCropViewProps) {
  if (loaded) return <loaded.WallpaperCropView {...props} />;
  return (
    <Suspense fallback={<div data-crop-view-coming="" style={{ height: '100%' }} />}>
      <CropView {...props} />
    </Suspense>
  );
}
