import type { PixelSize } from './pictureScaler';
import { pictureSizeOf } from './pictureSize';

/** A decoded picture at the scale that covers a box, and where the box's middle starts in it. */
export interface CoveringBitmap {
  readonly bitmap: ImageBitmap;
  readonly x: number;
  readonly y: number;
}

/** The size at which the whole picture just covers the box, never smaller than the box. */
export function coverSize(picture: PixelSize, box: PixelSize): PixelSize {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  return {
    width: Math.max(box.width, Math.round(picture.width * scale)),
    height: Math.max(box.height, Math.round(picture.height * scale)),
  };
}

/** Where the box's middle starts in a picture of this size. */
export function middleOffset(size: PixelSize, box: PixelSize): { x: number; y: number } {
  return {
    x: Math.max(0, Math.round((size.width - box.width) / 2)),
    y: Math.max(0, Math.round((size.height - box.height) / 2)),
  };
}

function placed(bitmap: ImageBitmap, box: PixelSize): CoveringBitmap {
  return { bitmap, ...middleOffset(bitmap, box) };
}

/**
 * Decodes straight to the scale at which the whole picture covers the box, so that the decoder shrinks while it
 * decodes and only the small copy is ever held. When the header does not tell the size, the picture is decoded once
 * at full size, scaled down and let go.
 */
export async function decodeCovering(blob: Blob, box: PixelSize): Promise<CoveringBitmap> {
  const options = (size: PixelSize): ImageBitmapOptions => ({
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'low',
  });
  const size = await pictureSizeOf(blob);
  if (size) return placed(await createImageBitmap(blob, options(coverSize(size, box))), box);
  const full = await createImageBitmap(blob);
  try {
    return placed(await createImageBitmap(full, options(coverSize(full, box))), box);
  } finally {
    full.close();
  }
}

/**
 * The box's middle of the covering picture, as pixels of exactly the box's size. The cut is made by the decoder's
 * own bitmap code: no canvas, no second encode and decode, and the covering copy is let go at once.
 */
export async function cutCovering(blob: Blob, box: PixelSize): Promise<ImageBitmap> {
  const { bitmap, x, y } = await decodeCovering(blob, box);
  try {
    return await createImageBitmap(bitmap, x, y, box.width, box.height);
  } finally {
    bitmap.close();
  }
}

/** A small file decoded as it is, which must hold exactly the box's pixels. */
export async function decodeExactly(blob: Blob, box: PixelSize): Promise<ImageBitmap> {
  const bitmap = await createImageBitmap(blob);
  if (bitmap.width === box.width && bitmap.height === box.height) return bitmap;
  bitmap.close();
  throw new Error(`${bitmap.width} × ${bitmap.height} is not the box asked for`);
}
