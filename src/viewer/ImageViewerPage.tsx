import { useRef } from 'react';
import { useOwned } from '../ui/useOwned';
import { useStateHolder } from '../ui/useStateHolder';
import type { GalleryPageDefinition } from '../definition/pages';
import type { GalleryItem } from '../navigation/galleryRecords';
import { PageBannerSlot, useDefinition, useMessages, useNavigation, useRoute } from '../ui/appContexts';
import { MATERIAL_ICONS } from '../ui/icons/MaterialIcon';
import { PageTheme } from '../ui/PageTheme';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import { useTheme } from '@mui/material/styles';
import { flyPicture, tilePictureAt, viewerPictureAt } from './sharedElementFlight';
import { CropAndSetButton } from './crop/CropAndSetButton';
import type { ViewerDependencies } from './viewerDependencies';
import { createViewerPageHolders } from './viewerPageHolders';
import { ViewerDialogsView } from './ViewerDialogsView';
import { ViewerActionColumn } from './ViewerActionColumn';
import { ViewerAppBar } from './ViewerAppBar';
import { ViewerCropMode } from './ViewerCropMode';
import type { ViewerPagerSettings } from './viewerPagerSettings';
import { ViewerPager } from './ViewerPager';
import { useEscapeKey, useViewerFocus } from './useViewerKeys';
import { WallpaperCropping, WallpaperLoading } from './wallpaperStates';

export interface ImageViewerPageProps {
  readonly pictures: readonly GalleryItem[];
  readonly pager: ViewerPagerSettings;
  readonly page: GalleryPageDefinition;
  readonly onPictureShown?: () => void;
  /** Lets go of the tapped picture's download started with the tap, which the viewer then holds itself. */
  readonly releaseHeadStart?: () => void;
  readonly deps: ViewerDependencies;
}

function usePageHolders(
  pictures: readonly GalleryItem[],
  initialIndex: number,
  platform: ViewerDependencies,
) {
  const messages = useMessages();
  return useOwned(
    () => createViewerPageHolders(platform, messages, initialIndex, pictures.length),
    [platform, messages, initialIndex, pictures],
  );
}

function ViewerBody(props: ImageViewerPageProps) {
  const { pictures, pager, page, onPictureShown, releaseHeadStart, deps } = props;
  const { back: backHandler, navigator } = useNavigation();
  const theme = useTheme();
  const { controller, wallpaper, dialogs, reactions, crop } = usePageHolders(
    pictures,
    pager.initialPage,
    deps,
  );
  const view = useStateHolder(controller);
  const wallpaperState = useStateHolder(wallpaper);
  const picture = pictures[view.currentIndex];
  const container = useRef<HTMLDivElement>(null);
  const route = useRoute();
  useViewerFocus(container, view.currentIndex, pager.initialPage);

  const back = () => {
    const index = view.currentIndex;
    flyPicture({
      tag: String(index),
      from: viewerPictureAt(index),
      change: () => backHandler.handleBack(),
      to: () => tilePictureAt(index),
    });
  };

  // Escape answers like the back action: an open dialog first, then the viewer. In the crop mode it is the
  // crop mode's close button, as a keyboard's way out of a mode rather than out of the page.
  useEscapeKey(() => {
    if (navigator.top?.id !== route.id || backHandler.closeOverlay()) return;
    if (wallpaper.state instanceof WallpaperCropping) wallpaper.cancelCrop();
    else back();
  });

  const body =
    wallpaperState instanceof WallpaperCropping ? (
      <ViewerCropMode
        title={picture.name}
        bytes={wallpaperState.bytes}
        crop={crop}
        onClose={() => wallpaper.cancelCrop()}
        cropAction={
          <CropAndSetButton
            picture={picture}
            bytes={wallpaperState.bytes}
            wallpaper={wallpaper}
            crop={crop}
            cutter={deps.pictureCutter}
          />
        }
      />
    ) : (
      <>
        <ViewerPager
          pictures={pictures}
          settings={pager}
          controller={controller}
          cache={deps.pictureCache}
          background={view.overlayVisible ? theme.app.scheme.background : '#000000'}
          onPictureShown={onPictureShown}
          releaseHeadStart={releaseHeadStart}
          showProgress={!(wallpaperState instanceof WallpaperLoading)}
        />
        {view.overlayVisible && (
          <>
            <ViewerAppBar
              title={picture.name}
              overlay
              leading={{ codePoint: MATERIAL_ICONS.arrowBack, label: 'Back', onPress: back }}
            />
            <ViewerActionColumn
              onZoom={() => controller.zoomToCover()}
              onShare={() => void reactions.share(pictures, view.currentIndex)}
              onSetAsWallpaper={() => void wallpaper.prepare(picture)}
            />
          </>
        )}
        {wallpaperState instanceof WallpaperLoading && (
          <div
            data-viewer-progress=""
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              zIndex: 3,
              pointerEvents: 'none',
            }}
          >
            <ProgressIndicator value={wallpaperState.fraction} labelled />
          </div>
        )}
      </>
    );

  return (
    <div
      ref={container}
      role="main"
      aria-label="Image viewer"
      tabIndex={-1}
      data-overlay={view.overlayVisible ? 'shown' : 'hidden'}
      data-zoom={view.zoom}
      data-current-index={view.currentIndex}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.app.scaffoldBackground,
        outline: 'none',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>{body}</div>
      {page.bannersEnabled ? (
        <PageBannerSlot page={page} build={wallpaperState instanceof WallpaperCropping ? 'crop' : 'pager'} />
      ) : null}
      <ViewerDialogsView dialogs={dialogs} />
    </div>
  );
}

/**
 * The full-screen viewer of a gallery's pictures, in the app's theme: the pager with its overlay of app bar and
 * buttons, or the crop mode while the wallpaper flow crops. It owns the page's holders and closes them with itself.
 */
export function ImageViewerPage(props: ImageViewerPageProps) {
  const definition = useDefinition();
  return (
    <PageTheme theme={definition.theme}>
      <ViewerBody {...props} />
    </PageTheme>
  );
}
