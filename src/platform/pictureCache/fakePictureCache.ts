/*
 * Answers picture requests from a map, then from the `serve` callback, while a `CacheIndex`
 * decides what is valid and what has to go. `stored`, `copies` and the index describe the same
 * pictures and have to change together. A cell copy is tied to its picture by `storedAt`, so a
 * copy made from an older download no longer counts once a newer one is stored. Time is read
 * through `clock`, which lets a test move it to make pictures expire.
 */
import type { PixelSize } from '../pictureScaler/pictureScaler';
import { CacheIndex, DEFAULT_LIMITS, type CacheLimits } from './cachePolicy';
import { sameBox, type CellCopy, type CellCopyStore } from './cellCopies';
import {
  loadableAddress,
  PictureCancelledError,
  PictureHttpError,
  PictureNetworkError,
  type CachedPicture,
  type GetOptions,
  type PictureCache,
} from './pictureCache';

export interface FakeResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly type?: string;
}

/**
 * The cache over an in-memory "network": `serve` decides what a URL answers, `offline` makes every request fail,
 * and `downloads` counts the requests that reached the network.
 */
export class FakePictureCache implements PictureCache {
  /**
   * Expired pictures stay here until replaced, evicted or discarded, as an offline `get` still
   * answers with them.
   */
  readonly stored = new Map<string, CachedPicture>();
  readonly index: CacheIndex;
  offline = false;
  downloads: string[] = [];
  /** While set, a download never answers; it ends only when its caller's signal aborts. */
  stalled = false;
  /** The addresses whose copies were reported as not decoding. */
  readonly discarded: string[] = [];
  /** The cell copies kept, by their picture's address. */
  readonly copies = new Map<string, CellCopy>();
  /**
   * The arrow functions read `index` when called, not when this field is set, which is before the
   * constructor body creates the index.
   */
  readonly cellCopies: CellCopyStore = {
    find: async (url: string, box: PixelSize) => {
      const copy = this.copies.get(url);
      const now = this.clock();
      // The copy must fit the box exactly and stem from the picture valid now: one made from a
      // picture stored at 100 is not found once that address holds one stored at 200.
      if (!copy || !sameBox(copy.box, box) || !this.index.holdsValid(url, copy.storedAt, now)) return null;
      this.index.touch(url, now);
      return copy;
    },
    keep: async (copy: CellCopy) => {
      // Making a copy takes time, and its picture may have expired, gone or been replaced
      // meanwhile.
      if (!this.index.holdsValid(copy.url, copy.storedAt, this.clock())) return;
      this.copies.set(copy.url, copy);
      this.index.setCopySize(copy.url, copy.blob.size);
    },
    drop: async (copy: CellCopy) => {
      const kept = this.copies.get(copy.url);
      // Address, time and box must all match, so a late report about an old copy leaves its
      // replacement alone.
      if (!kept || kept.storedAt !== copy.storedAt || !sameBox(kept.box, copy.box)) return;
      this.copies.delete(copy.url);
      this.index.setCopySize(copy.url, 0);
    },
  };

  constructor(
    private readonly serve: (url: string) => FakeResponse | undefined = () => undefined,
    private readonly clock: () => number = Date.now,
    limits: CacheLimits = DEFAULT_LIMITS,
  ) {
    this.index = new CacheIndex(limits);
  }

  /**
   * Looks without side effects: no validity check, no touch, no download.
   */
  async peek(url: string): Promise<CachedPicture | null> {
    return this.stored.get(url) ?? null;
  }

  async discard(picture: CachedPicture): Promise<void> {
    // Noted even when the check below keeps a newer picture, so a test sees every report.
    this.discarded.push(picture.url);
    const stored = this.stored.get(picture.url);
    if (stored && stored.storedAt !== picture.storedAt) return;
    this.forget(picture.url);
    this.index.remove(picture.url);
  }

  /** A picture and its cell copy go together. */
  private forget(url: string): void {
    this.stored.delete(url);
    this.copies.delete(url);
  }

  /** Puts a copy in the cache as if it had been downloaded at `storedAt`. */
  plant(url: string, bytes: Uint8Array, type = 'image/jpeg', storedAt = this.clock()): void {
    // A copy of the picture being replaced would no longer match it.
    this.copies.delete(url);
    for (const gone of this.index.add(url, bytes.length, storedAt)) this.forget(gone);
    this.stored.set(url, { url, blob: new Blob([bytes as BlobPart], { type }), storedAt, fromCache: true });
  }

  private stall(url: string, signal: AbortSignal | undefined): Promise<never> {
    return new Promise((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new PictureCancelledError(url))),
    );
  }

  async get(url: string, options: GetOptions = {}): Promise<CachedPicture> {
    // The address and the signal are checked before the cache, so a call already aborted rejects
    // even when the picture is stored.
    loadableAddress(url);
    if (options.signal?.aborted) throw new PictureCancelledError(url);
    const now = this.clock();
    const cached = this.stored.get(url);
    if (cached && this.index.isValid(url, now)) {
      this.index.touch(url, now);
      return cached;
    }
    if (this.offline) {
      // Without a network an expired picture is better than none; only an address with nothing
      // stored fails.
      if (cached) return cached;
      throw new PictureNetworkError(url, new TypeError('Failed to fetch'));
    }
    // Counted before the outcome is known, so stalled and refused requests are included.
    this.downloads.push(url);
    if (this.stalled) return this.stall(url, options.signal);
    const answer = this.serve(url);
    if (!answer) throw new PictureHttpError(url, 404);
    if (answer.status < 200 || answer.status > 299) throw new PictureHttpError(url, answer.status);
    // Reported once, with everything received.
    options.onProgress?.({ received: answer.bytes.length, total: answer.bytes.length });
    const blob = new Blob([answer.bytes as BlobPart], { type: answer.type ?? 'image/jpeg' });
    this.copies.delete(url);
    for (const gone of this.index.add(url, answer.bytes.length, now)) this.forget(gone);
    // The index may not hold the picture after `add`; it is then not stored, but the caller still
    // gets it.
    if (this.index.entry(url)) this.stored.set(url, { url, blob, storedAt: now, fromCache: true });
    // The caller sees `fromCache: false` for this download, while the stored twin says true for
    // later hits. `decodedPicture` relies on the difference: it downloads again only when a cached
    // picture fails to decode.
    return { url, blob, storedAt: now, fromCache: false };
  }
}
