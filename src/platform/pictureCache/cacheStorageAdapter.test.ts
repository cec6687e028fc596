import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStoragePictureCache } from './cacheStorageAdapter';
import { PictureNetworkError } from './pictureCache';

const URL_A = 'https://bucket.test/o/a.jpg?alt=media';
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The browser's Cache Storage, one cache in memory, whose look-ups and writes take a few milliseconds as they do
 * when other pictures are being written.
 */
function slowCaches() {
  const stored = new Map<string, Response>();
  const cache = {
    match: async (key: string) => {
      await later(5);
      return stored.get(key)?.clone();
    },
    put: async (key: string, response: Response) => {
      await later(5);
      stored.set(key, response);
    },
    delete: async (key: string) => stored.delete(key),
  };
  return { stored, caches: { open: async () => cache, match: (key: string) => cache.match(key) } };
}

/** A network that holds its requests until the test lets it answer, and from then on answers at once. */
function handNetwork() {
  const requests: string[] = [];
  const waiting: (() => void)[] = [];
  let answering = false;
  const picture = () => new Response(new Uint8Array(64), { headers: { 'content-type': 'image/jpeg' } });
  const send = ((input: RequestInfo | URL) => {
    requests.push(String(input));
    return new Promise<Response>((resolve) => {
      if (answering) resolve(picture());
      else waiting.push(() => resolve(picture()));
    });
  }) as typeof fetch;
  const answer = () => {
    answering = true;
    for (const release of waiting.splice(0)) release();
  };
  return { requests, send, answer };
}

let storage: ReturnType<typeof slowCaches>;

beforeEach(() => {
  storage = slowCaches();
  vi.stubGlobal('caches', storage.caches);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the picture cache on Cache Storage', () => {
  it('downloads a picture once when a second caller asks just as the first download ends', async () => {
    const network = handNetwork();
    const pictures = new CacheStoragePictureCache(undefined, Date.now, network.send);
    const first = pictures.get(URL_A);
    await vi.waitFor(() => expect(network.requests).toHaveLength(1));
    const second = pictures.get(URL_A);
    network.answer();
    const [a, b] = await Promise.all([first, second]);
    expect([a.blob.size, b.blob.size]).toEqual([64, 64]);
    expect(network.requests).toEqual([URL_A]);
    // Once written, the copy serves without the network.
    expect((await pictures.get(URL_A)).fromCache).toBe(true);
    expect(network.requests).toHaveLength(1);
  });

  it('offline, still shows a copy that the index lost track of', async () => {
    storage.stored.set(
      URL_A,
      new Response(new Uint8Array(32), { headers: { 'content-type': 'image/jpeg' } }),
    );
    const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const pictures = new CacheStoragePictureCache(undefined, Date.now, offline);
    const picture = await pictures.get(URL_A);
    expect([picture.blob.size, picture.fromCache]).toEqual([32, true]);
  });

  it('fails with the network failure when there is no copy at all', async () => {
    const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const pictures = new CacheStoragePictureCache(undefined, Date.now, offline);
    await expect(pictures.get(URL_A)).rejects.toBeInstanceOf(PictureNetworkError);
  });
});
