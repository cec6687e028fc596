/** A picture scaled to the size it is shown at, encoded again: small enough to keep for every cell in view. */
export interface ScaledPicture {
  readonly width: number;
  readonly height: number;
  /** The small copy as an image file. */
  readonly blob: Blob;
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
