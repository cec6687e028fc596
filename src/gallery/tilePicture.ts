import { ValueRecord } from '../common/equality';
import { StateHolder } from '../common/stateHolder';
import { decodedPicture } from '../platform/pictureCache/decodedPicture';
import type { GetOptions, LoadProgress, PictureCache } from '../platform/pictureCache/pictureCache';
import type { PictureScaler, ScaledPicture } from '../platform/pictureScaler/pictureScaler';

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

/** A cell's picture that was fetched and decoded before the cell was built. */
export interface PictureAhead {
  /**
   * The small copy, from then on the caller's to close. Null when it could not be made before the caller asked: the
   * caller loads the picture itself then. A download the caller waited for fails for it as if it had joined that
   * download itself. The progress of a download still running goes to `onProgress`, and `signal` lets it go.
   */
  picture(options: GetOptions): Promise<ScaledPicture | null>;
}

/** Pictures made ahead for cells that are not built yet. */
export interface PicturesAhead {
  /** Hands over what was made ahead for this address at exactly this size, or null when nothing was. */
  take(url: string, widthPx: number, heightPx: number): PictureAhead | null;
}

export interface TilePictureDependencies {
  readonly pictures: PictureCache;
  readonly scaler: PictureScaler;
  readonly ahead?: PicturesAhead;
}

/**
 * One grid cell's picture: taken from the file cache (downloaded into it when needed, with progress), then scaled
 * to the cell's own pixel size. The cell shows only that small copy, whose pixels are let go when the cell closes;
 * the full picture is never kept for the grid.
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
    const options: GetOptions = {
      signal: this.abort.signal,
      onProgress: (progress) => this.emit(new TileLoading(progressFraction(progress))),
    };
    try {
      const ahead = this.deps.ahead?.take(this.url, widthPx, heightPx);
      const early = ahead ? await ahead.picture(options) : null;
      const small =
        early ??
        (await decodedPicture(
          this.deps.pictures,
          this.url,
          options,
          // A cell that went away meanwhile scales nothing.
          async (blob) => (this.isClosed ? null : this.deps.scaler.scaleToCover(blob, widthPx, heightPx)),
        ));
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

  protected override onClose(): void {
    this.abort.abort();
    const state = this.state;
    if (state instanceof TileReady) state.picture.bitmap.close();
  }
}
