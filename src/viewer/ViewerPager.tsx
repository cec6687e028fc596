import 'photoswipe/style.css';
import './viewerPager.css';
import PhotoSwipe, { type PhotoSwipeOptions } from 'photoswipe';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import type { GalleryItem } from '../navigation/galleryRecords';
import type { PictureCache } from '../platform/pictureCache/pictureCache';
import type { ViewerPagerSettings } from './viewerPagerSettings';
import type { ViewerPageController } from './viewerPageState';
import { SlideOrder } from './slideOrder';
import { ViewerSources } from './viewerSources';
import { cellPicture, contain, cover, slideData } from './viewerSlides';
import { followMouseDoubleClicks, ZoomSync } from './zoomSync';

/** Pages kept loaded on each side of the one in view. */
const KEEP_RADIUS = 2;
const ZOOM_ANIMATION_MS = 333;

interface ViewerPagerProps {
  readonly pictures: readonly GalleryItem[];
  readonly settings: ViewerPagerSettings;
  readonly controller: ViewerPageController;
  readonly cache: PictureCache;
  readonly background: string;
  /** Told when the first picture is on screen, so the flight can land on it. */
  readonly onPictureShown?: () => void;
  /** Whether the picture's own loading may show; not while the page shows a progress of its own. */
  readonly showProgress?: boolean;
  /** Lets go of the download started at the tap, once the viewer no longer needs it held. */
  readonly releaseHeadStart?: () => void;
}

/** The share downloaded of the picture in view while it loads, or null when it is there (or failed). */
type Loading = { readonly fraction: number | null } | null;

/** The toolkit's settings: the page draws its own controls, and every tap goes to the page's controller. */
function pagerOptions(
  element: HTMLElement,
  settings: ViewerPagerSettings,
  firstSlide: number,
  count: number,
  controller: ViewerPageController,
): PhotoSwipeOptions {
  return {
    dataSource: Array.from({ length: count }, () => ({})),
    index: firstSlide,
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
  };
}

/** Keeps the page's zoom state and the pager's zoom of the picture in view in step. */
function zoomSyncFor(viewer: PhotoSwipe, order: SlideOrder, controller: ViewerPageController): ZoomSync {
  return new ZoomSync(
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
  showProgress = true,
  releaseHeadStart,
}: ViewerPagerProps) {
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState<Loading>(null);
  const release = useRef(releaseHeadStart);
  const reversed = useTheme().direction === 'rtl';
  const shown = useRef(onPictureShown);
  useEffect(() => {
    shown.current = onPictureShown;
    release.current = releaseHeadStart;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let pswp: PhotoSwipe | null = null;
    // The pager is built again whenever the viewer comes back from the crop mode: it opens on the picture in view
    // then (the one cropped), not on the one first tapped.
    const start = controller.state.currentIndex;
    const order = new SlideOrder(pictures.length, reversed);
    let inView = start;
    const placeholders = new Map<number, string | null>();
    const placeholderOf = (index: number) => {
      if (!placeholders.has(index)) placeholders.set(index, cellPicture(index));
      return placeholders.get(index) ?? null;
    };
    const loadingOf = (index: number): Loading =>
      sources.source(index).kind === 'pending' ? { fraction: sources.fractionOf(index) } : null;
    const sources = new ViewerSources(pictures, cache, (index) => {
      pswp?.refreshSlideContent(order.slideOf(index));
      if (index === inView) setLoading(null);
    });
    sources.onProgress((index) => {
      if (index === inView) setLoading(loadingOf(index));
    });
    sources.showing(start);
    let announced = false;

    pswp = new PhotoSwipe(pagerOptions(element, settings, order.slideOf(start), pictures.length, controller));
    const viewer = pswp;
    viewer.addFilter('itemData', (_data, slide) =>
      slideData(sources, pictures, order.pictureOf(slide), placeholderOf),
    );
    // The toolkit lets a small picture shrink only to 1; here the floor is always the contain scale.
    viewer.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      zoomLevels.min = zoomLevels.initial;
    });
    viewer.on('change', () => {
      const picture = order.pictureOf(viewer.currIndex);
      if (picture !== inView) release.current?.();
      inView = picture;
      setLoading(loadingOf(picture));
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
    const zoom = zoomSyncFor(viewer, order, controller);
    viewer.on('zoomPanUpdate', ({ slide }) => {
      if (slide === viewer.currSlide) zoom.pagerZoomed();
    });
    const stopDoubleClicks = followMouseDoubleClicks(
      element,
      (target) => target.closest('.pswp__container') !== null,
      () => controller.doubleTapped(),
    );
    viewer.init();
    // The toolkit fits its pictures again only when the window changes; the viewer's area also changes with the
    // window unchanged (a banner strip that goes or comes), and any change fits the picture anew.
    const refit = new ResizeObserver(() => viewer.updateSize(true));
    refit.observe(element);
    // The pager calls itself a dialog, without a name; here it is the viewer's region of pictures.
    viewer.element?.setAttribute('role', 'region');
    viewer.element?.setAttribute('aria-label', 'Pictures');
    // The flight lands on what the slide shows now (the cell's picture scaled up, or nothing yet): it never waits
    // for the network.
    shown.current?.();
    setLoading(loadingOf(start));
    return () => {
      release.current?.();
      refit.disconnect();
      zoom.close();
      stopDoubleClicks();
      viewer.destroy();
      sources.dispose();
      pswp = null;
    };
  }, [pictures, settings, controller, cache, reversed]);

  return (
    <>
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
      {loading && showProgress && (
        <div
          data-viewer-loading={loading.fraction === null ? '' : String(Math.round(loading.fraction * 100))}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <ProgressIndicator value={loading.fraction} labelled />
        </div>
      )}
    </>
  );
}
