import { CacheIndex, DEFAULT_LIMITS, type CacheEntry, type CacheLimits } from './cachePolicy';
import {
  loadableAddress,
  PictureHttpError,
  PictureNetworkError,
  type CachedPicture,
  type GetOptions,
  type PictureCache,
} from './pictureCache';

const CACHE_NAME = 'pictures-v1';
const INDEX_KEY = 'https://picture-cache.invalid/index.json';
const STORED_AT = 'x-picture-stored-at';

/**
 * The picture cache on the browser's Cache Storage, keyed by the picture's URL, with its index (validity and
 * recency) stored beside the pictures so that it survives reloads. Downloads stream, so progress can be shown.
 */
export class CacheStoragePictureCache implements PictureCache {
  private index: Promise<CacheIndex> | null = null;
  private indexWrite: Promise<void> = Promise.resolve();
  private readonly downloads = new Map<string, Promise<CachedPicture>>();
  private readonly storing = new Map<string, Promise<void>>();

  constructor(
    private readonly limits: CacheLimits = DEFAULT_LIMITS,
    private readonly clock: () => number = Date.now,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private open(): Promise<Cache> {
    return caches.open(CACHE_NAME);
  }

  private loadIndex(): Promise<CacheIndex> {
    this.index ??= this.open()
      .then((cache) => cache.match(INDEX_KEY))
      .then(async (response) => {
        const entries = response ? ((await response.json()) as CacheEntry[]) : [];
        return new CacheIndex(this.limits, Array.isArray(entries) ? entries : []);
      })
      .catch(() => new CacheIndex(this.limits));
    return this.index;
  }

  private saveIndex(index: CacheIndex): void {
    const body = JSON.stringify(index.snapshot());
    this.indexWrite = this.indexWrite
      .then(async () => (await this.open()).put(INDEX_KEY, new Response(body)))
      .catch(() => {});
  }

  async peek(url: string): Promise<CachedPicture | null> {
    await this.storing.get(url);
    const cache = await this.open();
    const response = await cache.match(url);
    if (!response) return null;
    const storedAt = Number(response.headers.get(STORED_AT)) || 0;
    return { url, blob: await response.blob(), storedAt };
  }

  async get(url: string, options: GetOptions = {}): Promise<CachedPicture> {
    loadableAddress(url);
    const index = await this.loadIndex();
    const now = this.clock();
    const cached = await this.peek(url);
    if (cached && index.isValid(url, now)) {
      index.touch(url, now);
      this.saveIndex(index);
      return cached;
    }
    try {
      return await this.download(url, index, options);
    } catch (error) {
      // A stale copy beats nothing when the network cannot give a fresh one.
      if (cached && error instanceof PictureNetworkError) return cached;
      throw error;
    }
  }

  private download(url: string, index: CacheIndex, options: GetOptions): Promise<CachedPicture> {
    const running = this.downloads.get(url);
    if (running && !options.onProgress) return running;
    const started = this.fetchInto(url, index, options).finally(() => {
      if (this.downloads.get(url) === started) this.downloads.delete(url);
    });
    this.downloads.set(url, started);
    return started;
  }

  private async fetchInto(url: string, index: CacheIndex, options: GetOptions): Promise<CachedPicture> {
    let response: Response;
    try {
      response = await this.send(url, { signal: options.signal });
    } catch (error) {
      throw new PictureNetworkError(url, error);
    }
    if (!response.ok) throw new PictureHttpError(url, response.status);
    const blob = await readWithProgress(url, response, options.onProgress);
    const storedAt = this.clock();
    const headers = new Headers({
      'content-type': response.headers.get('content-type') ?? blob.type,
      [STORED_AT]: String(storedAt),
    });
    const evicted = index.add(url, blob.size, storedAt);
    // The picture is shown at once; writing it to the cache goes on meanwhile, and a look-up of the same address
    // waits for that write. A copy that cannot be written (no space) leaves the picture shown, only not offline.
    const storing = (async () => {
      const cache = await this.open();
      if (!evicted.includes(url)) await cache.put(url, new Response(blob, { headers }));
      await Promise.all(evicted.filter((gone) => gone !== url).map((gone) => cache.delete(gone)));
      this.saveIndex(index);
    })()
      .catch(() => index.remove(url))
      .finally(() => {
        if (this.storing.get(url) === storing) this.storing.delete(url);
      });
    this.storing.set(url, storing);
    return { url, blob, storedAt };
  }
}

async function readWithProgress(
  url: string,
  response: Response,
  onProgress: GetOptions['onProgress'],
): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!response.body) {
    try {
      return await response.blob();
    } catch (error) {
      throw new PictureNetworkError(url, error);
    }
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress?.({ received, total });
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch (error) {
      throw new PictureNetworkError(url, error);
    }
    if (step.done) break;
    chunks.push(step.value);
    received += step.value.length;
    onProgress?.({ received, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}
