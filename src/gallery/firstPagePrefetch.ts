import type { PictureCache } from '../platform/pictureCache/pictureCache';

/**
 * Downloads a prefetch runs at once. Over HTTP/1.1 the browser opens 6 connections to a host, and the page's
 * download-URL requests, which go one after another to that same host, must always find one free: with more
 * downloads at once they would wait behind the pictures they are meant to lead.
 */
export const PREFETCH_LIMIT = 3;

/** The cells a first screen shows: whole rows of square cells across the width, the last row cut by the bottom. */
export function visibleCellsFor(width: number, height: number, columnCount: number): number {
  if (width <= 0 || height <= 0) return 0;
  return Math.ceil(height / (width / columnCount)) * columnCount;
}

/** One first page's prefetch, told of each picture as soon as its address is known. */
export interface PrefetchRun {
  /** The picture at this place of the page has this address. */
  known(index: number, url: string): void;
  /**
   * The page went to the grid, whose cells ask for their pictures themselves: nothing more is started, and the
   * downloads running go on for the cells to join.
   */
  handedOver(): void;
}

/** Fetches the pictures a first page will show into the picture cache while the rest of its addresses are asked for. */
export interface PicturePrefetch {
  /** Starts over for a page whose first `visible` pictures will be on screen; an earlier run is stopped. */
  begin(visible: number): PrefetchRun;
  /** Drops what is queued and aborts what runs: the gallery closed or starts again. */
  stop(): void;
}

interface Queued {
  readonly index: number;
  readonly url: string;
}

class Run implements PrefetchRun {
  private readonly queue: Queued[] = [];
  private readonly abort = new AbortController();
  private running = 0;
  private open = true;

  constructor(
    private readonly pictures: PictureCache,
    private readonly visible: number,
    private readonly limit: number,
  ) {}

  known(index: number, url: string): void {
    if (!this.open || index >= this.visible) return;
    // Higher cells first, whatever order the addresses come in.
    const at = this.queue.findIndex((queued) => queued.index > index);
    this.queue.splice(at < 0 ? this.queue.length : at, 0, { index, url });
    this.pump();
  }

  handedOver(): void {
    this.open = false;
    this.queue.length = 0;
  }

  stop(): void {
    this.handedOver();
    this.abort.abort();
  }

  private pump(): void {
    while (this.running < this.limit && this.queue.length > 0) {
      const next = this.queue.shift();
      if (!next) return;
      this.running += 1;
      void this.fetch(next.url).finally(() => {
        this.running -= 1;
        this.pump();
      });
    }
  }

  /** Any failure is the cell's to report when it asks for the picture itself; here it only ends the download. */
  private async fetch(url: string): Promise<void> {
    try {
      await this.pictures.get(url, { signal: this.abort.signal });
    } catch {
      // Nothing to do: see above.
    }
  }
}

/** The prefetch of one gallery, at most `limit` downloads at once, into the cache the cells read from. */
export class FirstPagePrefetch implements PicturePrefetch {
  private current: Run | null = null;

  constructor(
    private readonly pictures: PictureCache,
    private readonly limit: number = PREFETCH_LIMIT,
  ) {}

  begin(visible: number): PrefetchRun {
    this.stop();
    const run = new Run(this.pictures, visible, this.limit);
    this.current = run;
    return run;
  }

  stop(): void {
    this.current?.stop();
    this.current = null;
  }
}
