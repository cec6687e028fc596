export interface CacheEntry {
  readonly url: string;
  readonly size: number;
  readonly storedAt: number;
  readonly lastUsed: number;
  /** The bytes of the picture's cell copy, which count toward the budget with the picture's own. */
  readonly copySize?: number;
}

export interface CacheLimits {
  /** How long a copy is used without asking the network again. */
  readonly validForMs: number;
  /** The most bytes the cache keeps; the least recently used copies go first. */
  readonly maxBytes: number;
  /** The most pictures the cache keeps. */
  readonly maxEntries: number;
}

/** 30 days, 300 MB, 1000 pictures: a folder browsed once stays available offline for a month. */
export const DEFAULT_LIMITS: CacheLimits = {
  validForMs: 30 * 24 * 60 * 60 * 1000,
  maxBytes: 300 * 1024 * 1024,
  maxEntries: 1000,
};

/**
 * The cache's bookkeeping: which copies are still valid, and which to evict to stay within the limits. It holds no
 * bytes; the adapter keeps those and asks this index what to do.
 */
export class CacheIndex {
  private readonly entries = new Map<string, CacheEntry>();

  constructor(
    readonly limits: CacheLimits = DEFAULT_LIMITS,
    entries: readonly CacheEntry[] = [],
  ) {
    for (const entry of entries) this.entries.set(entry.url, entry);
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.size + (entry.copySize ?? 0);
    return total;
  }

  entry(url: string): CacheEntry | undefined {
    return this.entries.get(url);
  }

  isValid(url: string, now: number): boolean {
    const entry = this.entries.get(url);
    return entry !== undefined && now - entry.storedAt < this.limits.validForMs && now >= entry.storedAt;
  }

  /** Whether the copy the cache holds as valid now is the one stored at `storedAt`. */
  holdsValid(url: string, storedAt: number, now: number): boolean {
    return this.isValid(url, now) && this.entries.get(url)?.storedAt === storedAt;
  }

  /** Records the size of the picture's cell copy now kept (0 once it is gone). */
  setCopySize(url: string, bytes: number): void {
    const entry = this.entries.get(url);
    if (entry) this.entries.set(url, { ...entry, copySize: bytes });
  }

  touch(url: string, now: number): void {
    const entry = this.entries.get(url);
    if (entry) this.entries.set(url, { ...entry, lastUsed: now });
  }

  /**
   * Records a new copy and answers the URLs to delete so that the limits hold. A picture larger than the whole
   * budget is not kept at all (its own URL is then among those answered).
   */
  add(url: string, size: number, now: number): string[] {
    this.entries.set(url, { url, size, storedAt: now, lastUsed: now });
    const evicted: string[] = [];
    const overLimits = () =>
      this.totalBytes > this.limits.maxBytes || this.entries.size > this.limits.maxEntries;
    const oldestFirst = [...this.entries.values()]
      .filter((entry) => entry.url !== url)
      .sort((a, b) => a.lastUsed - b.lastUsed || a.storedAt - b.storedAt);
    for (const entry of oldestFirst) {
      if (!overLimits()) break;
      this.entries.delete(entry.url);
      evicted.push(entry.url);
    }
    if (overLimits()) {
      this.entries.delete(url);
      evicted.push(url);
    }
    return evicted;
  }

  remove(url: string): void {
    this.entries.delete(url);
  }

  snapshot(): CacheEntry[] {
    return [...this.entries.values()];
  }
}
