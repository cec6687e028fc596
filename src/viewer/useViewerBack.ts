import { useNavigation, useRoute } from '../ui/appContexts';
import { flyPicture, tilePictureAt, viewerPictureAt } from './sharedElementFlight';
import { useEscapeKey } from './useViewerKeys';
import type { WallpaperCubit } from './wallpaperCubit';

/**
 * The viewer's way back: the picture in view flies to its cell as the page goes. Escape answers like the back
 * action: an open dialog first, then the viewer. In the crop mode it is the crop mode's close button, as a
 * keyboard's way out of a mode rather than out of the page.
 */
export function useViewerBack(currentIndex: number, wallpaper: WallpaperCubit): () => void {
  const { back: backHandler, navigator } = useNavigation();
  const route = useRoute();
  const back = () => {
    flyPicture({
      tag: String(currentIndex),
      from: viewerPictureAt(currentIndex),
      change: () => backHandler.handleBack(),
      to: () => tilePictureAt(currentIndex),
    });
  };
  useEscapeKey(() => {
    if (navigator.top?.id !== route.id || backHandler.closeOverlay()) return;
    if (wallpaper.state.kind === 'cropping') wallpaper.cancelCrop();
    else back();
  });
  return back;
}
