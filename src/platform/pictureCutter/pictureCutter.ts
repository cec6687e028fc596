/** A rectangle in the picture's own pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Cuts a rectangle out of an encoded picture and encodes it again, off the interface thread. */
export interface PictureCutter {
  /** The part of the picture inside the rectangle, as JPEG bytes. */
  cut(picture: Uint8Array, rect: PixelRect): Promise<Uint8Array>;
}

/** The rectangle rounded to whole pixels and kept inside a picture of this size. */
export function clampRect(rect: PixelRect, width: number, height: number): PixelRect {
  const x = Math.min(Math.max(0, Math.round(rect.x)), width - 1);
  const y = Math.min(Math.max(0, Math.round(rect.y)), height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(rect.width), width - x)),
    height: Math.max(1, Math.min(Math.round(rect.height), height - y)),
  };
}
