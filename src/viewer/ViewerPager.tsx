import 'photoswipe/style.css';
import './viewerPager.css';
import PhotoSwipe, { type SlideData } from 'photoswipe';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { GalleryItem } from '../common/galleryRecords';
import type { PictureCache } from '../platform/pictureCache/pictureCache';
import type { ViewerPagerSettings } from './viewerPagerSettings';
import type { ViewerPageController } from './viewerPageState';
import { SlideOrder } from './slideOrder';
import { ViewerSources } from './viewerSources';
import { containScale, coverScale, type Extent } from './zoomLevels';
import { followMouseDoubleClicks, ZoomSync } from './zoomSync';

/** Pages kept loaded on each side of the one in view. */
const KEEP_RADIUS = 2;
const ZOOM_ANIMATION_MS = 333;

interface ZoomLevelInput {
  readonly elementSize: { readonly x: number; readonly y: number } | null;
  readonly panAreaSize: { readonly x: number; readonly y: number } | null;
}

function extents(levels: ZoomLevelInput): { picture: Extent; screen: Extent } | null {
  const { elementSize, panAreaSize } = levels;
  if (!elementSize || !panAreaSize || elementSize.x <= 0 || elementSize.y <= 0) return null;
  return {
    picture: { width: elementSize.x, height: elementSize.y },
    screen: { width: panAreaSize.x, height: panAreaSize.y },
  };
}

function contain(levels: ZoomLevelInput): number {
  const sizes = extents(levels);
  return sizes ? containScale(sizes.picture, sizes.screen) : 1;
}

function cover(levels: ZoomLevelInput): number {
  const sizes = extents(levels);
  return sizes ? coverScale(sizes.picture, sizes.screen) : 1;
}

function slideData(sources: ViewerSources, pictures: readonly GalleryItem[], index: number): SlideData {
  const source = sources.source(index);
  if (source.kind === 'ready') {
    return { src: source.src, width: source.width, height: source.height, alt: pictures[index].name };
  }
  if (source.kind === 'failed') {
    return { html: '<div class="viewer-slide-failed pswp__error-msg">The image cannot be loaded.</div>' };
  }
  return { html: '<div class="viewer-slide-pending"></div>' };
}

interface ViewerPagerProps {
  readonly pictures: readonly GalleryItem[];
  readonly settings: ViewerPagerSettings;
  readonly controller: ViewerPageController;
  readonly cache: PictureCache;
  readonly background: string;
  /** Told when the first picture is on screen, so the flight can land on it. */
  readonly onPictureShown?: () => void;
}

/**
 * The zoomable pager: one picture per page, pages 1.1 screens wide, every picture between its contain scale and
 * twice its cover scale, taps and double taps reported to the page's controller, which also drives the zoom.
 */
export function ViewerPager({
  pictures,
  settings,
  controller,
  cache,
  background,
  onPictureShown,
}: ViewerPagerProps) {
  const host = useRef<HTMLDivElement>(null);
  const reversed = useTheme().direction === 'rtl';
  const shown = useRef(onPictureShown);
  useEffect(() => {
    shown.current = onPictureShown;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let pswp: PhotoSwipe | null = null;
    // The pager is built again whenever the viewer comes back from the crop mode: it opens on the picture in view
    // then (the one cropped), not on the one first tapped.
    const start = controller.state.currentIndex;
    const order = new SlideOrder(pictures.length, reversed);
    const sources = new ViewerSources(pictures, cache, (index) =>
      pswp?.refreshSlideContent(order.slideOf(index)),
    );
    sources.showing(start);
    let announced = false;

    pswp = new PhotoSwipe({
      dataSource: pictures.map(() => ({})),
      index: order.slideOf(start),
      appendToEl: element,
      mainClass: 'viewer-pager',
      spacing: settings.viewportFraction - 1,
      loop: false,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      escKey: false,
      returnFocus: false,
      trapFocus: false,
      bgOpacity: 1,
      showHideAnimationType: 'none',
      zoomAnimationDuration: ZOOM_ANIMATION_MS,
      padding: { top: 0, bottom: 0, left: 0, right: 0 },
      preload: [1, 1],
      // The page draws its own app bar and buttons.
      close: false,
      zoom: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      initialZoomLevel: contain,
      secondaryZoomLevel: cover,
      maxZoomLevel: (levels) => cover(levels) * 2,
      getViewportSizeFn: () => ({ x: element.clientWidth, y: element.clientHeight }),
      tapAction: () => controller.toggleOverlay(),
      imageClickAction: () => controller.toggleOverlay(),
      bgClickAction: () => controller.toggleOverlay(),
      doubleTapAction: () => controller.doubleTapped(),
    });
    const viewer = pswp;
    viewer.addFilter('itemData', (_data, slide) => slideData(sources, pictures, order.pictureOf(slide)));
    // The toolkit lets a small picture shrink only to 1; here the floor is always the contain scale.
    viewer.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      zoomLevels.min = zoomLevels.initial;
    });
    viewer.on('change', () => {
      const picture = order.pictureOf(viewer.currIndex);
      sources.showing(picture);
      sources.keepAround(picture, KEEP_RADIUS);
      controller.pageChanged(picture);
    });
    viewer.on('loadComplete', ({ content, slide }) => {
      const picture = order.pictureOf(slide.index);
      content.element?.setAttribute('data-viewer-picture', String(picture));
      if (!announced && picture === settings.initialPage) {
        announced = true;
        shown.current?.();
      }
    });
    const zoom = new ZoomSync(
      {
        shownSlide: () => {
          const slide = viewer.currSlide;
          if (!slide || !slide.data.src) return null;
          return {
            picture: order.pictureOf(viewer.currIndex),
            scale: slide.currZoomLevel,
            contain: slide.zoomLevels.initial,
            cover: slide.zoomLevels.secondary,
          };
        },
        zoomTo: (scale, durationMs) => viewer.currSlide?.zoomTo(scale, undefined, durationMs),
      },
      controller,
      ZOOM_ANIMATION_MS,
    );
    viewer.on('zoomPanUpdate', ({ slide }) => {
      if (slide === viewer.currSlide) zoom.pagerZoomed();
    });
    const stopDoubleClicks = followMouseDoubleClicks(
      element,
      (target) => target.closest('.pswp__container') !== null,
      () => controller.doubleTapped(),
    );
    viewer.init();
    // The pager calls itself a dialog, without a name; here it is the viewer's region of pictures.
    viewer.element?.setAttribute('role', 'region');
    viewer.element?.setAttribute('aria-label', 'Pictures');
    // A page that failed or is still loading has no picture for the flight to land on.
    if (sources.source(start).kind !== 'pending') shown.current?.();
    return () => {
      zoom.close();
      stopDoubleClicks();
      viewer.destroy();
      sources.dispose();
      pswp = null;
    };
  }, [pictures, settings, controller, cache, reversed]);

  return (
    <div
      ref={host}
      data-viewer-pager=""
      style={{
        position: 'absolute',
        inset: 0,
        ['--pswp-bg' as string]: background,
        backgroundColor: background,
      }}
    />
  );
}
