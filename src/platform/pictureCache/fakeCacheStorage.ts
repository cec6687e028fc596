interface StoredResponse {
  readonly status: number;
  readonly headers: [string, string][];
  readonly body: Uint8Array;
}

function keyOf(request: RequestInfo | URL): string {
  return typeof request === 'string'
    ? new URL(request).href
    : request instanceof URL
      ? request.href
      : request.url;
}

function answer(stored: StoredResponse): Response {
  return new Response(stored.body.slice() as BlobPart, { status: stored.status, headers: stored.headers });
}

/** One named cache: responses by URL, their bodies kept as bytes so that every match reads them afresh. */
export class FakeCache {
  readonly entries = new Map<string, StoredResponse>();

  constructor(private readonly track: <T>(work: Promise<T>) => Promise<T> = (work) => work) {}

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const stored = this.entries.get(keyOf(request));
    return stored && answer(stored);
  }

  put(request: RequestInfo | URL, response: Response): Promise<void> {
    return this.track(
      (async () => {
        const body = new Uint8Array(await response.arrayBuffer());
        this.entries.set(keyOf(request), { status: response.status, headers: [...response.headers], body });
      })(),
    );
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  /** Replaces an entry's bytes, keeping its status and headers: a copy spoiled on the device. */
  spoil(request: string, bytes: Uint8Array): void {
    const stored = this.entries.get(keyOf(request));
    if (!stored) throw new Error(`Nothing stored for ${request}`);
    this.entries.set(keyOf(request), { ...stored, body: bytes });
  }
}

/**
 * The browser's Cache Storage in memory, for testing the adapters written on it: install it with
 * `vi.stubGlobal('caches', storage)`. What it keeps outlives the adapters, as the browser's does a page reload.
 */
export class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();
  private readonly writes = new Set<Promise<unknown>>();

  private readonly track = <T>(work: Promise<T>): Promise<T> => {
    this.writes.add(work);
    void work.catch(() => {}).finally(() => this.writes.delete(work));
    return work;
  };

  /**
   * Settles once the writes started have ended, and the ones started after them too. Reading a body takes Node
   * more than a microtask, so a test cannot simply wait one turn for what an adapter writes in the background.
   */
  async idle(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.writes.size === 0) return;
      await Promise.allSettled([...this.writes]);
    }
  }

  async open(name: string): Promise<FakeCache> {
    let cache = this.named.get(name);
    if (!cache) {
      cache = new FakeCache(this.track);
      this.named.set(name, cache);
    }
    return cache;
  }

  async match(
    request: RequestInfo | URL,
    options: MultiCacheQueryOptions = {},
  ): Promise<Response | undefined> {
    const { cacheName } = options;
    const caches = cacheName === undefined ? [...this.named.values()] : [this.named.get(cacheName)];
    for (const cache of caches) {
      const found = await cache?.match(request);
      if (found) return found;
    }
    return undefined;
  }

  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }
}
