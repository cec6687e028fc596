import { lazy, Suspense } from 'react';
import { ProgressIndicator } from '../../ui/ProgressIndicator';
import type * as CropViewModule from './WallpaperCropView';
import type { WallpaperCropViewProps } from './WallpaperCropView';

let loading: Promise<typeof CropViewModule> | null = null;

/** The crop view's code (with its cropping library), loaded once; a failed load may be tried again. */
function loadCropView(): Promise<typeof CropViewModule> {
  loading ??= import('./WallpaperCropView').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts loading the crop view ahead of its first use, so that opening the crop mode does not wait for it. */
export function prefetchCropView(): void {
  loadCropView().catch(() => {});
}

const CropView = lazy(async () => ({ default: (await loadCropView()).WallpaperCropView }));

/** The crop view, loaded apart from the viewer; the progress circle shows in the rare case it is not ready yet. */
export function LazyCropView(props: WallpaperCropViewProps) {
  return (
    <Suspense
      fallback={
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <ProgressIndicator />
        </div>
      }
    >
      <CropView {...props} />
    </Suspense>
  );
}
