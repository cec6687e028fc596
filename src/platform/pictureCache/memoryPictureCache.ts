/*
 * Serves pictures from a map while the `CacheIndex` calls them valid, and otherwise asks the
 * `serve` callback and stores the answer. The map and the index are updated together in `get`, and
 * `clock` supplies the time for both.
 */
import { CacheIndex, DEFAULT_LIMITS, type CacheLimits } from './cachePolicy';
import {
  loadableAddress,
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
export class MemoryPictureCache implements PictureCache {
  /**
   * Holds expired pictures too, which `get` falls back on when offline.
   */
  readonly stored = new Map<string, CachedPicture>();
  readonly index: CacheIndex;
  offline = false;
  downloads: string[] = [];

  constructor(
    private readonly serve: (url: string) => FakeResponse | undefined = () => undefined,
    private readonly clock: () => number = Date.now,
    limits: CacheLimits = DEFAULT_LIMITS,
  ) {
    this.index = new CacheIndex(limits);
  }

  /**
   * Answers whatever is stored, expired or not, and leaves the index untouched.
   */
  async peek(url: string): Promise<CachedPicture | null> {
    return this.stored.get(url) ?? null;
  }

  async get(url: string, options: GetOptions = {}): Promise<CachedPicture> {
    loadableAddress(url);
    const now = this.clock();
    const cached = this.stored.get(url);
    if (cached && this.index.isValid(url, now)) {
      this.index.touch(url, now);
      return cached;
    }
    if (this.offline) {
      // Reached only when the picture is missing or no longer valid: an expired one is still
      // returned, a missing one fails as a network error.
      if (cached) return cached;
      throw new PictureNetworkError(url, new TypeError('Failed to fetch'));
    }
    // Refused requests count too, as this comes before the answer is examined.
    this.downloads.push(url);
    const answer = this.serve(url);
    // An address `serve` does not know counts as a missing file.
    if (!answer) throw new PictureHttpError(url, 404);
    if (answer.status < 200 || answer.status > 299) throw new PictureHttpError(url, answer.status);
    options.onProgress?.({ received: answer.bytes.length, total: answer.bytes.length });
    const picture: CachedPicture = {
      url,
      blob: new Blob([answer.bytes as BlobPart], { type: answer.type ?? 'image/jpeg' }),
      storedAt: now,
    };
    // Adding a picture can push others out; their blobs must leave the map with their index
    // entries.
    for (const gone of this.index.add(url, answer.bytes.length, now)) this.stored.delete(gone);
    // Stored only if the index kept it; the caller receives the picture either way.
    if (this.index.entry(url)) this.stored.set(url, picture);
    return picture;
  }
}
