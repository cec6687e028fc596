import type { DeveloperLog } from '../common/logs';
import type { OpenPictureViewer } from '../navigation/pictureViewerRequest';
import type { PicturePrefetch } from './firstPagePrefetch';
import type { GalleryCubitPlatform } from './galleryCubit';
import type { TilePictureDependencies } from './tilePicture';

/** What a gallery screen may touch. */
export interface GalleryDependencies {
  readonly cubit: GalleryCubitPlatform;
  readonly tiles: TilePictureDependencies;
  /** A new prefetch of a first screen's pictures, one for each gallery screen and closed with it. */
  readonly prefetch: () => PicturePrefetch;
  readonly developerLog: DeveloperLog;
  readonly openViewer: OpenPictureViewer;
  /** Called when a gallery opens: the viewer's code can be made ready before the first tap. */
  readonly prepareViewer?: () => void;
}
