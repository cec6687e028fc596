import { ValueRecord } from '../common/equality';
import { StateHolder } from '../common/stateHolder';
import { decodedPicture } from '../platform/pictureCache/decodedPicture';
import type { LoadProgress, PictureCache } from '../platform/pictureCache/pictureCache';
import {
  boxOf,
  PictureDecodeError,
  type PictureScaler,
  type PixelSize,
  type ScaledPicture,
} from '../platform/pictureScaler/pictureScaler';

export class TileLoading extends ValueRecord {
  readonly kind = 'loading';
  /** Fraction of the bytes received, or null while the total is unknown. */
  constructor(readonly fraction: number | null) {
    super();
  }
}

export class TileReady extends ValueRecord {
  readonly kind = 'ready';
  constructor(readonly picture: ScaledPicture) {
    super();
  }
}

export class TileFailed extends ValueRecord {
  readonly kind = 'failed';
}

export type TilePictureState = TileLoading | TileReady | TileFailed;

export function progressFraction(progress: LoadProgress): number | null {
  if (progress.total === null || progress.total <= 0) return null;
  return Math.min(1, progress.received / progress.total);
}

export interface TilePictureDependencies {
  readonly pictures: PictureCache;
  readonly scaler: PictureScaler;
}

/**
 * One grid cell's picture: taken from the file cache (downloaded into it when needed, with progress), then scaled
 * to the cell's own pixel size. The cell shows only that small copy, whose pixels are let go when the cell closes;
 * the full picture is never kept for the grid. The small copy is also kept as a file beside the picture, so that
 * the next time the cell is shown at the same size it decodes that file instead of the full picture.
 */
export class TilePicture extends StateHolder<TilePictureState> {
  private readonly abort = new AbortController();
  private started = false;

  constructor(
    private readonly url: string,
    private readonly deps: TilePictureDependencies,
  ) {
    super(new TileLoading(null));
  }

  /**
   * Loads the picture for a cell of this many device pixels, once (a remounted cell asks again); any failure ends
   * in the failed state.
   */
  async load(widthPx: number, heightPx: number): Promise<void> {
    if (this.started) return;
    this.started = true;
    const box = boxOf(widthPx, heightPx);
    try {
      const small = (await this.fromCellCopy(box)) ?? (this.isClosed ? null : await this.fromPicture(box));
      if (!small) return;
      // Pixels that come for a cell already gone are let go at once; otherwise they live as long as the cell.
      if (this.isClosed) small.bitmap.close();
      else this.emit(new TileReady(small));
    } catch {
      // The cell shows the error glyph; the cause (a placeholder address, no network, a stalled download, a broken
      // file) is the same to the user.
      this.emit(new TileFailed());
    }
  }

  /**
   * The kept copy of this box, when there is one made from the picture the cache holds now. One that does not
   * decode is dropped, so that the cell falls back on the full picture now and makes a new copy.
   */
  private async fromCellCopy(box: PixelSize): Promise<ScaledPicture | null> {
    const copies = this.deps.pictures.cellCopies;
    const copy = await copies.find(this.url, box).catch(() => null);
    if (!copy || this.isClosed) return null;
    try {
      return await this.deps.scaler.decodeExact(copy.blob, box.width, box.height);
    } catch (error) {
      if (error instanceof PictureDecodeError) void copies.drop(copy).catch(() => {});
      return null;
    }
  }

  private fromPicture(box: PixelSize): Promise<ScaledPicture | null> {
    const { pictures, scaler } = this.deps;
    return decodedPicture(
      pictures,
      this.url,
      {
        signal: this.abort.signal,
        onProgress: (progress) => this.emit(new TileLoading(progressFraction(progress))),
      },
      // A cell that went away meanwhile scales nothing.
      async (picture) =>
        this.isClosed
          ? null
          : scaler.scaleToCover(picture.blob, box.width, box.height, {
              onEncoded: (blob) =>
                void pictures.cellCopies
                  .keep({ url: this.url, box, storedAt: picture.storedAt, blob })
                  .catch(() => {}),
            }),
    );
  }

  protected override onClose(): void {
    this.abort.abort();
    const state = this.state;
    if (state instanceof TileReady) state.picture.bitmap.close();
  }
}
