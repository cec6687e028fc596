import type { GalleryItem } from '../common/galleryRecords';
import type { PictureCache } from '../platform/pictureCache/pictureCache';
import type { PixelSize } from '../platform/pictureScaler/pictureScaler';
import { pictureSizeOf } from '../platform/pictureScaler/pictureSize';

export type SlideSource =
  | { readonly kind: 'pending' }
  | { readonly kind: 'ready'; readonly src: string; readonly width: number; readonly height: number }
  | { readonly kind: 'failed' };

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The header usually tells the size; otherwise the picture is decoded once to learn it. */
async function measure(blob: Blob): Promise<PixelSize | null> {
  const fromHeader = await pictureSizeOf(blob);
  if (fromHeader) return fromHeader;
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * The viewer's pictures, full size, from the shared file cache: each as a local address with its pixel size, which
 * the pager needs before it can lay a picture out. Addresses far from the page in view are let go.
 */
export class ViewerSources {
  private readonly sources = new Map<number, SlideSource>();
  /** The load under way for each page, by a number of its own, so that a load that was let go cannot land. */
  private readonly started = new Map<number, number>();
  private nextLoad = 1;
  private disposed = false;

  constructor(
    private readonly pictures: readonly GalleryItem[],
    private readonly cache: PictureCache,
    private readonly changed: (index: number) => void,
    private readonly urls: ObjectUrls = browserObjectUrls,
    private readonly sizeOf: (blob: Blob) => Promise<PixelSize | null> = measure,
  ) {}

  /** What the page at this index can show now; asking starts its load. */
  source(index: number): SlideSource {
    const known = this.sources.get(index);
    if (known) return known;
    if (!this.started.has(index)) {
      const load = this.nextLoad++;
      this.started.set(index, load);
      void this.load(index, load);
    }
    return { kind: 'pending' };
  }

  private async load(index: number, load: number): Promise<void> {
    let next: SlideSource;
    try {
      const cached = await this.cache.get(this.pictures[index].url);
      const size = await this.sizeOf(cached.blob);
      if (this.disposed || this.started.get(index) !== load) return;
      next = size
        ? { kind: 'ready', src: this.urls.create(cached.blob), width: size.width, height: size.height }
        : { kind: 'failed' };
    } catch {
      if (this.disposed || this.started.get(index) !== load) return;
      next = { kind: 'failed' };
    }
    this.sources.set(index, next);
    this.changed(index);
  }

  /** Lets go of the pictures further than `radius` pages from `index`; they load again when asked for. */
  keepAround(index: number, radius: number): void {
    for (const [other, source] of [...this.sources]) {
      if (Math.abs(other - index) <= radius) continue;
      if (source.kind === 'ready') this.urls.revoke(source.src);
      this.sources.delete(other);
      this.started.delete(other);
    }
    for (const other of [...this.started.keys()])
      if (Math.abs(other - index) > radius) this.started.delete(other);
  }

  dispose(): void {
    this.disposed = true;
    for (const source of this.sources.values()) if (source.kind === 'ready') this.urls.revoke(source.src);
    this.sources.clear();
    this.started.clear();
  }
}
