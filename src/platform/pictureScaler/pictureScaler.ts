/** A picture decoded at a small size, held until it has been drawn. */
export interface ScaledPicture {
  readonly width: number;
  readonly height: number;
  /** Draws the picture at the context's origin, at its own size. */
  drawInto(context: CanvasRenderingContext2D): void;
  /** Frees the decoded pixels; drawing afterwards draws nothing. */
  close(): void;
}

/** Decodes pictures straight to the size they are shown at, so that no full-size copy stays in memory. */
export interface PictureScaler {
  /** The middle of the picture that covers a width × height box, decoded at that many pixels. */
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

export interface CropBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The centred part of a picture with the box's proportions: what a cover fit shows of it. */
export function coverCrop(picture: PixelSize, box: PixelSize): CropBox {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = Math.min(picture.width, box.width / scale);
  const height = Math.min(picture.height, box.height / scale);
  return {
    x: Math.round((picture.width - width) / 2),
    y: Math.round((picture.height - height) / 2),
    width: Math.max(1, Math.round(width)),
    height: Math.max(1, Math.round(height)),
  };
}
