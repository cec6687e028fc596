/** A picture scaled to the size it is shown at: small enough to keep for every cell in view. */
export interface ScaledPicture {
  readonly width: number;
  readonly height: number;
  /**
   * The small copy's pixels, drawn straight into the cell: an image element would have the page decode it once
   * more and keep that decoded copy in the browser's image cache long after the cell is gone. Whoever holds it
   * closes it when done.
   */
  readonly bitmap: ImageBitmap;
}

export interface ScaleOptions {
  /**
   * Hears of the small copy's pixels encoded as a file, to be kept for the next time the same box is shown. It is
   * called after the copy itself has been answered, so the encoding never delays the cell; not at all where the
   * scaler cannot encode.
   */
  readonly onEncoded?: (file: Blob) => void;
}

/** Decodes pictures straight to the size they are shown at, so that no full-size copy stays in memory. */
export interface PictureScaler {
  /** The middle of the picture that covers a width × height box, as a small image of that many pixels. */
  scaleToCover(blob: Blob, width: number, height: number, options?: ScaleOptions): Promise<ScaledPicture>;
  /**
   * A file that `onEncoded` gave for a width × height box, decoded as it is; one that does not decode to exactly
   * that many pixels fails as not decoding.
   */
  decodeExact(blob: Blob, width: number, height: number): Promise<ScaledPicture>;
}

/** The picture could not be decoded: not an image, or a broken one. */
export class PictureDecodeError extends Error {
  constructor(cause: unknown) {
    super('The picture could not be decoded', { cause });
    this.name = 'PictureDecodeError';
  }
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The whole device pixels of a width × height box, at least one each way. */
export function boxOf(width: number, height: number): PixelSize {
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}
