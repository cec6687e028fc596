import type { PixelSize } from '../pictureScaler/pictureScaler';

/** A picture as one grid cell shows it, encoded at exactly the cell's device pixels. */
export interface CellCopy {
  readonly url: string;
  readonly box: PixelSize;
  /** The `storedAt` of the very picture it was made from. */
  readonly storedAt: number;
  readonly blob: Blob;
}

/**
 * Small copies of the cached pictures at the size a cell shows them, kept beside the pictures: a gallery opened
 * again decodes a few kilobytes per cell instead of every full picture. A picture has one copy at most (a copy of
 * another box replaces it), and the copy goes whenever its picture goes: evicted, discarded, downloaded again.
 */
export interface CellCopyStore {
  /** The copy at this box made from the picture the cache holds as valid now; null when there is none such. */
  find(url: string, box: PixelSize): Promise<CellCopy | null>;
  /** Keeps a copy, unless the picture it was made from is no longer the one the cache holds as valid. */
  keep(copy: CellCopy): Promise<void>;
  /** Drops a copy that did not decode; one kept meanwhile from a newer picture or at another box stays. */
  drop(copy: CellCopy): Promise<void>;
}

export function sameBox(a: PixelSize, b: PixelSize): boolean {
  return a.width === b.width && a.height === b.height;
}
