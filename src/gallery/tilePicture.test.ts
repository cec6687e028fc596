import { describe, expect, it } from 'vitest';
import { MemoryPictureCache } from '../platform/pictureCache/memoryPictureCache';
import { FakePictureScaler } from '../platform/pictureScaler/fakePictureScaler';
import { UNAVAILABLE_PICTURE_URL } from './galleryRepository';
import {
  progressFraction,
  TileFailed,
  TileLoading,
  TilePicture,
  TileReady,
  type TilePictureState,
} from './tilePicture';

const URL_OK = 'https://bucket.test/o/a.jpg?alt=media';
const URL_BROKEN = 'https://bucket.test/o/b.jpg?alt=media';

function setup() {
  const cache = new MemoryPictureCache((url) =>
    url === URL_OK
      ? { status: 200, bytes: new Uint8Array(1200) }
      : url === URL_BROKEN
        ? { status: 200, bytes: new Uint8Array(10), type: 'broken' }
        : undefined,
  );
  const scaler = new FakePictureScaler();
  return { cache, scaler, deps: { pictures: cache, scaler } };
}

function recorded(tile: TilePicture): TilePictureState[] {
  const states: TilePictureState[] = [];
  tile.subscribe((state) => states.push(state));
  return states;
}

describe('a grid cell picture', () => {
  it('reports download progress, then scales to the cell size', async () => {
    const { deps } = setup();
    const tile = new TilePicture(URL_OK, deps);
    const states = recorded(tile);
    await tile.load(540, 540);
    expect(states[0]).toEqual(new TileLoading(1));
    const ready = states[1] as TileReady;
    expect([ready.picture.width, ready.picture.height]).toEqual([540, 540]);
    expect(states).toHaveLength(2);
  });

  it.each([
    ['the placeholder address', UNAVAILABLE_PICTURE_URL],
    ['a picture the server does not have', 'https://bucket.test/o/gone.jpg?alt=media'],
    ['a file that does not decode', URL_BROKEN],
  ])('fails on %s', async (_case, url) => {
    const { deps, cache } = setup();
    const tile = new TilePicture(url, deps);
    await tile.load(100, 100);
    expect(tile.state).toEqual(new TileFailed());
    if (url === UNAVAILABLE_PICTURE_URL) expect(cache.downloads).toEqual([]);
  });

  it('fails without network unless the picture was cached before', async () => {
    const { deps, cache } = setup();
    await new TilePicture(URL_OK, deps).load(100, 100);
    cache.offline = true;
    const again = new TilePicture(URL_OK, deps);
    await again.load(100, 100);
    expect(again.state).toBeInstanceOf(TileReady);
    const other = new TilePicture('https://bucket.test/o/c.jpg?alt=media', deps);
    await other.load(100, 100);
    expect(other.state).toEqual(new TileFailed());
    expect(cache.downloads).toEqual([URL_OK]);
  });

  it('scales nothing for a cell that went away while its picture loaded', async () => {
    const { deps, scaler } = setup();
    const tile = new TilePicture(URL_OK, deps);
    const loading = tile.load(100, 100);
    tile.close();
    await loading;
    expect(scaler.made).toEqual([]);
  });

  it.each([
    [{ received: 50, total: 200 }, 0.25],
    [{ received: 300, total: 200 }, 1],
    [{ received: 50, total: null }, null],
    [{ received: 0, total: 0 }, null],
  ])('shows %o as the fraction %s', (progress, fraction) => {
    expect(progressFraction(progress)).toBe(fraction);
  });
});
