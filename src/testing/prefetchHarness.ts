import type { CellCopy, CellCopyStore } from '../platform/pictureCache/cellCopies';
import {
  loadableAddress,
  PictureCancelledError,
  type CachedPicture,
  type GetOptions,
  type PictureCache,
} from '../platform/pictureCache/pictureCache';
import { FakePictureScaler, type FakeBitmap } from '../platform/pictureScaler/fakePictureScaler';
import { FirstPagePrefetch, type FirstScreen } from '../gallery/firstPagePrefetch';

/** A first-screen prefetch over a cache the test answers by hand, with the rest of a gallery faked. */

export const url = (index: number) => `https://files.test/p${index}.jpg`;
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Cells of 100 logical pixels, 200 device pixels at the ratio the tests use. */
export const SCREEN: FirstScreen = { visible: 6, cellSize: 100 };
export const SIDE = 200;

export interface Asked {
  readonly url: string;
  readonly options: GetOptions;
  readonly answer: (type?: string, fromCache?: boolean) => void;
  readonly fail: (error: Error) => void;
}

/**
 * A picture cache whose downloads the test ends by hand (or that answers each at once); it counts how many run at
 * once and writes each request into `log`, which it may share with the storage fake.
 */
export class HandCache implements PictureCache {
  readonly asked: Asked[] = [];
  /** The cell copies kept, by address; none unless a test puts some. */
  readonly copies = new Map<string, CellCopy>();
  readonly cellCopies: CellCopyStore = {
    find: async (address, box) => {
      const copy = this.copies.get(address);
      return copy && copy.box.width === box.width && copy.box.height === box.height ? copy : null;
    },
    keep: async () => {},
    drop: async () => {},
  };
  running = 0;
  maxRunning = 0;

  constructor(
    private readonly log: string[] = [],
    private readonly answering = false,
  ) {}

  get(address: string, options: GetOptions = {}): Promise<CachedPicture> {
    loadableAddress(address);
    this.log.push(`get ${address}`);
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    const answered = new Promise<CachedPicture>((resolve, reject) => {
      let settled = false;
      const end = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        this.running -= 1;
        outcome();
      };
      options.signal?.addEventListener('abort', () => end(() => reject(new PictureCancelledError(address))));
      this.asked.push({
        url: address,
        options,
        answer: (type = 'image/jpeg', fromCache = false) =>
          end(() => resolve({ url: address, blob: new Blob(['x'], { type }), storedAt: 0, fromCache })),
        fail: (error) => end(() => reject(error)),
      });
    });
    if (this.answering) this.asked[this.asked.length - 1].answer();
    return answered;
  }

  async peek(): Promise<CachedPicture | null> {
    return null;
  }

  async discard(): Promise<void> {}

  of(address: string): Asked {
    const asked = this.asked.find((entry) => entry.url === address);
    if (!asked) throw new Error(`${address} was not asked for`);
    return asked;
  }
}

export function setup(limit = 3) {
  const cache = new HandCache();
  const scaler = new FakePictureScaler();
  const prefetch = new FirstPagePrefetch({ pictures: cache, scaler }, () => 2, limit);
  const bitmapOf = (index: number) => scaler.made[index].bitmap as unknown as FakeBitmap;
  return { cache, scaler, prefetch, bitmapOf };
}
