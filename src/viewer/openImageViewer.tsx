import type { GalleryItem } from '../gallery/galleryRecords';
import type { GalleryPageDefinition } from '../definition/pages';
import type { RootController } from '../shell/rootController';
import type { AppServices } from '../startup/appServices';
import { ImageViewerPage } from './ImageViewerPage';
import { flyPicture, viewerPictureAt } from './sharedElementFlight';
import { ViewerPagerSettings } from './viewerPagerSettings';

export interface OpenImageViewer {
  readonly services: AppServices;
  readonly root: RootController;
  readonly page: GalleryPageDefinition;
  /** The very list the grid shows; the gallery never changes a list it has handed out. */
  readonly pictures: readonly GalleryItem[];
  readonly index: number;
  /** The tapped cell's picture, where the flight to the viewer starts. */
  readonly source: HTMLElement | null;
}

/**
 * Opens the viewer on a tapped picture: the gallery page is dispatched first (an interstitial may come before),
 * then the viewer is pushed as a full-screen route while the picture flies there from its cell.
 */
export function openImageViewer({ services, root, page, pictures, index, source }: OpenImageViewer): void {
  const settings = ViewerPagerSettings.openedAt(index);
  void services.dispatcher.navigate(page, () => {
    let shown: () => void = () => {};
    const arrival = new Promise<void>((resolve) => {
      shown = resolve;
    });
    flyPicture({
      tag: String(index),
      from: source,
      arrival,
      change: () =>
        root.navigator.push(() => (
          <ImageViewerPage pictures={pictures} pager={settings} page={page} onPictureShown={() => shown()} />
        )),
      to: () => viewerPictureAt(index),
    });
  });
}
