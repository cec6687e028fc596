import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useOwned } from '../ui/useOwned';
import { useStateHolder, useStateReaction } from '../ui/useStateHolder';
import { useWindowSize } from '../ui/useWindowSize';
import type { GalleryPageDefinition } from '../definition/pages';
import { PageFrame } from '../ui/PageFrame';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import { useMessages } from '../ui/appContexts';
import type { GalleryItem } from '../navigation/galleryRecords';
import type { GalleryDependencies } from './galleryDependencies';
import { GalleryGrid } from './GalleryGrid';
import { TilePicturesContext } from './GalleryTile';
import { GalleryMessageView } from './GalleryMessageView';
import {
  GalleryConnectionRestored,
  GalleryLoaded,
  GalleryLoading,
  GalleryLoadMoreFailed,
  GalleryRefreshing,
  type GalleryState,
} from './galleryStates';
import { asksForNextPage, ScrollDirectionTracker } from './paginationTrigger';
import { ScrollController } from './scrollController';
import { useGalleryCubit } from './useGalleryCubit';

/** Marks the moment the first page has arrived, for measuring the part of a gallery's start after its listing. */
export const GALLERY_LOADED_MARK = 'gallery-loaded';

const LOAD_MORE_FAILED_MS = 4000;
const CONNECTION_RESTORED_MS = 20_000;

/**
 * A gallery page: its folder's pictures in a grid that loads further pages at the end, reloads on a pull, and
 * stands aside for a message when the folder is empty or the first load failed.
 */
export function GalleryScreen({
  page,
  deps,
}: {
  readonly page: GalleryPageDefinition;
  readonly deps: GalleryDependencies;
}) {
  const messages = useMessages();
  const { developerLog, openViewer, prepareViewer } = deps;
  // The screen's own: its cells take the pictures it made ahead, and they go with the screen.
  const prefetch = useOwned(() => deps.prefetch(), [deps.prefetch]);
  const cubit = useGalleryCubit(page, deps.cubit, prefetch);
  const tiles = useMemo(() => ({ ...deps.tiles, ahead: prefetch }), [deps.tiles, prefetch]);
  const scroll = useOwned(() => new ScrollController(), []);
  const [direction] = useState(() => new ScrollDirectionTracker());
  const { width, height } = useWindowSize();

  useEffect(() => {
    const stop = scroll.addListener(() => {
      const position = scroll.position;
      if (!position) return;
      if (!asksForNextPage(position, direction.next(position.offset))) return;
      developerLog.write('onPaginationTriggered');
      void cubit.loadMore();
    });
    return stop;
  }, [scroll, direction, cubit, developerLog]);

  useEffect(() => prepareViewer?.(), [prepareViewer]);

  // Every new window size starts the gallery again, with a page size for that size. Started as the screen is put in
  // place rather than after its first paint: the listing request is the first step of everything the screen shows.
  useLayoutEffect(() => {
    void cubit.load(width, height);
  }, [cubit, width, height]);

  useStateReaction(cubit, (state: GalleryState, previous: GalleryState) => {
    if (state instanceof GalleryRefreshing && !(previous instanceof GalleryRefreshing)) {
      scroll.jumpTo(0);
      direction.reset(0);
    } else if (state instanceof GalleryLoading) {
      // The grid goes while the gallery starts again; the one that follows starts at its top.
      direction.reset(0);
    } else if (state instanceof GalleryLoadMoreFailed) {
      void messages.show({ text: state.message, durationMs: LOAD_MORE_FAILED_MS });
    } else if (state instanceof GalleryConnectionRestored) {
      void messages.show({
        text: 'Network connection restored',
        durationMs: CONNECTION_RESTORED_MS,
        action: { label: 'REFRESH', run: () => void cubit.refresh() },
      });
    } else if (state instanceof GalleryLoaded) {
      performance.mark(GALLERY_LOADED_MARK);
    }
  });

  const state = useStateHolder(cubit);
  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  const open = useCallback(
    (items: readonly GalleryItem[], index: number, picture: HTMLElement | null) =>
      openViewer({ page, pictures: items, index, source: picture }),
    [openViewer, page],
  );

  return (
    <PageFrame page={page}>
      <TilePicturesContext.Provider value={tiles}>
        <div
          data-gallery-folder={page.source.folder}
          data-gallery-state={state.kind}
          style={{ height: '100%' }}
        >
          {state.kind === 'initial' || state.kind === 'loading' ? (
            <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <ProgressIndicator />
            </div>
          ) : state.kind === 'message' ? (
            <GalleryMessageView
              title={state.title}
              message={state.message}
              onTryAgain={() => void cubit.load(window.innerWidth, window.innerHeight)}
            />
          ) : (
            <GalleryGrid
              items={state.items}
              columnCount={page.columnCount}
              scroll={scroll}
              loadingMore={state.kind === 'loadingMore'}
              onRefresh={refresh}
              onOpen={open}
            />
          )}
        </div>
      </TilePicturesContext.Provider>
    </PageFrame>
  );
}
