import type { DeveloperLog } from '../common/logs';
import type { OpenPictureViewer } from '../navigation/pictureViewerRequest';
import type { PicturePrefetch } from './firstPagePrefetch';
import type { GalleryCubitPlatform } from './galleryCubit';
import type { TilePictureDependencies } from './tilePicture';

/** What a gallery screen may touch. */
export interface GalleryDependencies {
  readonly cubit: GalleryCubitPlatform;
  readonly tiles: TilePictureDependencies;
  /** Each gallery's own prefetch of its first screen's pictures; without it the cells fetch them as they appear. */
  readonly prefetch?: () => PicturePrefetch;
  readonly developerLog: DeveloperLog;
  readonly openViewer: OpenPictureViewer;
  /** Called when a gallery opens: the viewer's code can be made ready before the first tap. */
  readonly prepareViewer?: () => void;
}
