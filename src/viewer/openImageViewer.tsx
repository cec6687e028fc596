import type { NavigationDispatcher } from '../navigation/navigationDispatcher';
import type { Navigator } from '../navigation/navigator';
import type { OpenPictureViewer } from '../navigation/pictureViewerRequest';
import { prefetchCropView } from './crop/LazyCropView';
import { ImageViewerPage } from './ImageViewerPage';
import { flyPicture, viewerPictureAt } from './sharedElementFlight';
import type { ViewerDependencies } from './viewerDependencies';
import { ViewerPagerSettings } from './viewerPagerSettings';

export interface ImageViewerOpenerDependencies {
  readonly navigator: Navigator;
  readonly dispatcher: NavigationDispatcher;
  readonly viewer: ViewerDependencies;
}

/**
 * Opens the viewer on a tapped picture: the gallery page is dispatched first (an interstitial may come before),
 * then the viewer is pushed as a full-screen route while the picture flies there from its cell.
 */
export function imageViewerOpener({
  navigator,
  dispatcher,
  viewer,
}: ImageViewerOpenerDependencies): OpenPictureViewer {
  // The viewer is being made ready ahead of a tap; the crop mode, one tap further, comes right after it.
  prefetchCropView();
  return ({ page, pictures, index, source }) => {
    const settings = ViewerPagerSettings.openedAt(index);
    void dispatcher.navigate(page, () => {
      let shown: () => void = () => {};
      const arrival = new Promise<void>((resolve) => {
        shown = resolve;
      });
      flyPicture({
        tag: String(index),
        from: source,
        arrival,
        change: () =>
          navigator.push(() => (
            <ImageViewerPage
              pictures={pictures}
              pager={settings}
              page={page}
              deps={viewer}
              onPictureShown={() => shown()}
            />
          )),
        to: () => viewerPictureAt(index),
      });
    });
  };
}
