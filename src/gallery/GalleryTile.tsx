import { useTheme } from '@mui/material/styles';
import { createContext, memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useOwned } from '../ui/useOwned';
import { useStateHolder } from '../ui/useStateHolder';
import { ERROR_ICON, MaterialIcon } from '../ui/icons/MaterialIcon';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import type { GalleryItem } from '../navigation/galleryRecords';
import { devicePixelsOf } from './gridGeometry';
import { TilePicture, type TilePictureDependencies } from './tilePicture';

/** The file cache and scaler every cell of a gallery draws with, given once by the gallery screen. */
export const TilePicturesContext = createContext<TilePictureDependencies | null>(null);

/** Marks the moment a cell's picture is on screen, for measuring how fast a page fills. */
export function tilePaintedMark(index: number): string {
  return `gallery-tile-painted:${index}`;
}

/** Canvases whose pixels wait to be let go: StrictMode detaches a canvas and attaches it again at once. */
const detached = new WeakSet<HTMLCanvasElement>();

/**
 * Hands the small copy's pixels to the cell's canvas while it is attached, and lets the canvas's pixels go once it
 * stays detached. The canvas is a bitmap renderer, not a 2D canvas: Chromium copies every 2D canvas on every frame
 * while the page scrolls, which cost a scrolling grid most of each frame. The handover empties the bitmap, so a
 * canvas attached again keeps what it was given.
 */
function useDrawnPicture(
  bitmap: ImageBitmap | null,
  index: number,
  setShown: (shown: boolean) => void,
): (canvas: HTMLCanvasElement | null) => (() => void) | undefined {
  return useCallback(
    (canvas: HTMLCanvasElement | null) => {
      if (!canvas || !bitmap) return undefined;
      detached.delete(canvas);
      if (bitmap.width > 0) {
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
      }
      setShown(true);
      requestAnimationFrame(() => performance.mark(tilePaintedMark(index)));
      return () => {
        detached.add(canvas);
        queueMicrotask(() => {
          if (!detached.has(canvas)) return;
          detached.delete(canvas);
          canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
          canvas.width = 0;
          canvas.height = 0;
        });
      };
    },
    [bitmap, index, setShown],
  );
}

function TileBody({ loader, index }: { readonly loader: TilePicture; readonly index: number }) {
  const theme = useTheme();
  const state = useStateHolder(loader);
  const [shown, setShown] = useState(false);
  const [indicatorGone, setIndicatorGone] = useState(false);
  const bitmap = state.kind === 'ready' ? state.picture.bitmap : null;
  const attachPicture = useDrawnPicture(bitmap, index, setShown);
  const loading = !shown && state.kind !== 'failed';
  return (
    <>
      {bitmap && (
        <canvas
          ref={attachPicture}
          aria-hidden="true"
          data-tile-picture={String(index)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: shown ? 1 : 0,
            transition: 'opacity 500ms ease-in',
          }}
        />
      )}
      {state.kind === 'failed' && (
        <div
          data-tile-error=""
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <MaterialIcon codePoint={ERROR_ICON} color={theme.palette.error.main} />
        </div>
      )}
      {!indicatorGone && state.kind !== 'failed' && (
        <div
          data-tile-progress=""
          onTransitionEnd={(event) => {
            // The circle's own transitions (its arc following the progress) end here too; only the fade of this
            // wrapper, once loading is over, may take the indicator away.
            if (event.target !== event.currentTarget || event.propertyName !== 'opacity' || loading) return;
            setIndicatorGone(true);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            opacity: loading ? 1 : 0,
            transition: 'opacity 1000ms ease-out',
          }}
        >
          <ProgressIndicator value={state.kind === 'loading' ? state.fraction : 1} />
        </div>
      )}
    </>
  );
}

interface GalleryTileProps {
  readonly items: readonly GalleryItem[];
  readonly index: number;
  /** The cell's side in logical pixels. */
  readonly size: number;
  /** False while the cell is only built ahead of the scroll (the virtual list's overscan). */
  readonly onScreen: boolean;
  readonly onOpen: (index: number, picture: HTMLElement | null) => void;
}

/**
 * One square cell: its picture from the file cache, scaled to the cell's device pixels, with a progress indicator
 * while it loads and the error glyph when it cannot.
 */
export const GalleryTile = memo(function GalleryTile({
  items,
  index,
  size,
  onScreen,
  onOpen,
}: GalleryTileProps) {
  const tiles = useContext(TilePicturesContext);
  if (!tiles) throw new Error('GalleryTile outside a gallery');
  const url = items[index].url;
  const side = devicePixelsOf(size, window.devicePixelRatio);
  // A new loader for every address and cell size; the old one is closed when it is replaced.
  const loader = useOwned(() => new TilePicture(url, tiles), [url, side, tiles]);
  // Set before the load starts, so that a cell built ahead queues behind the ones on screen from its first request.
  useEffect(() => loader.setOnScreen(onScreen), [loader, onScreen]);
  useEffect(() => {
    void loader.load(side, side);
  }, [loader, side]);
  const cell = useRef<HTMLDivElement>(null);
  const open = () => onOpen(index, cell.current?.querySelector<HTMLElement>('[data-tile-picture]') ?? null);
  return (
    <div
      ref={cell}
      role="button"
      tabIndex={0}
      aria-label={items[index].name}
      data-tile={String(index)}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
      style={{ position: 'relative', width: size, height: size, overflow: 'hidden', cursor: 'pointer' }}
    >
      <TileBody key={`${url} ${side}`} loader={loader} index={index} />
    </div>
  );
});
