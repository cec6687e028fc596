// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CachedPicture, GetOptions } from '../platform/pictureCache/pictureCache';
import { appHarness } from '../testing/appHarness';
import { GalleryItem } from '../navigation/galleryRecords';
import type { FakeBitmap } from '../platform/pictureScaler/fakePictureScaler';
import { FakePictureScaler } from '../platform/pictureScaler/fakePictureScaler';
import { GalleryTile, TilePicturesContext } from './GalleryTile';

afterEach(cleanup);

const URL_OF_PICTURE = 'http://127.0.0.1/p1.jpg';

/** One cell whose download the test drives: progress while it runs, then the picture. */
function tileWithDownload() {
  const h = appHarness();
  let options: GetOptions = {};
  let arrive: (picture: CachedPicture) => void = () => {};
  // The cell looks for its kept small copy first; the download is asked for a moment later.
  let asked: () => void = () => {};
  const download = new Promise<void>((resolve) => (asked = resolve));
  vi.spyOn(h.services.platform.pictureCache, 'get').mockImplementation((_url, given = {}) => {
    options = given;
    asked();
    return new Promise((resolve) => (arrive = resolve));
  });
  const drawn: unknown[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    // Like the browser's, the handover leaves the bitmap empty.
    transferFromImageBitmap: (bitmap: object | null) => {
      if (!bitmap) return;
      drawn.push(bitmap);
      Object.defineProperty(bitmap, 'width', { value: 0 });
    },
  } as unknown as ImageBitmapRenderingContext);
  const { pictureCache } = h.services.platform;
  const pictureScaler = new FakePictureScaler();
  const view = h.show(
    <TilePicturesContext.Provider value={{ pictures: pictureCache, scaler: pictureScaler }}>
      <GalleryTile
        items={[new GalleryItem('p1.jpg', URL_OF_PICTURE)]}
        index={0}
        size={100}
        onScreen
        onOpen={() => {}}
      />
    </TilePicturesContext.Provider>,
  );
  const indicator = () => view.container.querySelector<HTMLElement>('[data-tile-progress]');
  return {
    view,
    drawn,
    made: pictureScaler.made,
    canvas: () => view.container.querySelector<HTMLCanvasElement>('canvas[data-tile-picture]'),
    indicator,
    circle: () => indicator()!.querySelector('circle')!,
    progress: async (received: number) => {
      await act(() => download);
      act(() => options.onProgress?.({ received, total: 100 }));
    },
    /** The picture arrives, is scaled and drawn; the indicator starts fading. */
    shown: async () => {
      await act(() => download);
      await act(async () =>
        arrive({ url: URL_OF_PICTURE, blob: new Blob(['jpeg']), storedAt: 0, fromCache: false }),
      );
    },
  };
}

describe('the cell\u2019s progress indicator', () => {
  it.each<[string, boolean, 'circle' | 'wrapper', string, boolean]>([
    ['stays after the circle\u2019s arc moved, while loading', false, 'circle', 'stroke-dashoffset', true],
    ['stays after the circle\u2019s arc moved, during the fade', true, 'circle', 'stroke-dashoffset', true],
    ['stays after another transition of its own, during the fade', true, 'wrapper', 'transform', true],
    ['goes once its own fade has ended', true, 'wrapper', 'opacity', false],
  ])('%s', async (_case, shown, from, propertyName, stays) => {
    const tile = tileWithDownload();
    await tile.progress(40);
    await tile.progress(80);
    if (shown) await tile.shown();
    expect(tile.indicator()?.style.opacity).toBe(shown ? '0' : '1');
    fireEvent.transitionEnd(from === 'circle' ? tile.circle() : tile.indicator()!, { propertyName });
    expect(tile.indicator() !== null).toBe(stays);
  });
});

describe('the cell\u2019s small copy', () => {
  it('is drawn at its own pixel size, and its pixels and the canvas\u2019s are let go once the cell is gone', async () => {
    const tile = tileWithDownload();
    await tile.shown();
    const [copy] = tile.made;
    const bitmap = copy.bitmap as unknown as FakeBitmap;
    expect(tile.drawn.at(-1)).toBe(bitmap);
    // handed over once, and kept through StrictMode's detach and attach of the same canvas
    expect(tile.drawn).toHaveLength(1);
    expect([tile.canvas()!.width, tile.canvas()!.height]).toEqual([copy.width, copy.height]);
    expect(bitmap.closed).toBe(false);
    const canvas = tile.canvas()!;
    tile.view.unmount();
    // The cell's loader is closed once the task that took the cell away is over.
    await Promise.resolve();
    expect(bitmap.closed).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });
});
