/** Grid cell pictures over an in-memory network: one address that serves a picture, one that serves a broken file. */
import type { TilePicture, TilePictureState } from '../gallery/tilePicture';
import { FakePictureCache } from '../platform/pictureCache/fakePictureCache';
import { FakePictureScaler } from '../platform/pictureScaler/fakePictureScaler';

export const URL_OK = 'https://bucket.test/o/a.jpg?alt=media';
export const URL_BROKEN = 'https://bucket.test/o/b.jpg?alt=media';

export function setup() {
  const cache = new FakePictureCache((url) =>
    url === URL_OK
      ? { status: 200, bytes: new Uint8Array(1200) }
      : url === URL_BROKEN
        ? { status: 200, bytes: new Uint8Array(10), type: 'broken' }
        : undefined,
  );
  const scaler = new FakePictureScaler();
  return { cache, scaler, deps: { pictures: cache, scaler } };
}

export function recorded(tile: TilePicture): TilePictureState[] {
  const states: TilePictureState[] = [];
  tile.subscribe((state) => states.push(state));
  return states;
}
