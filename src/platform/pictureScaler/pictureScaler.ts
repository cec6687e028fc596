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

/** Decodes pictures straight to the size they are shown at, so that no full-size copy stays in memory. */
export interface PictureScaler {
  /** The middle of the picture that covers a width × height box, as a small image of that many pixels. */
  scaleToCover(blob: Blob, width: number, height: number): Promise<ScaledPicture>;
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
