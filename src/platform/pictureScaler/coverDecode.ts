import type { PixelSize } from './pictureScaler';
import { pictureSizeOf } from './pictureSize';

/** A decoded picture at the scale that covers a box, and where the box's middle starts in it. */
export interface CoveringBitmap {
  readonly bitmap: ImageBitmap;
  readonly x: number;
  readonly y: number;
}

function coverSize(picture: PixelSize, box: PixelSize): PixelSize {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  return {
    width: Math.max(box.width, Math.round(picture.width * scale)),
    height: Math.max(box.height, Math.round(picture.height * scale)),
  };
}

function placed(bitmap: ImageBitmap, box: PixelSize): CoveringBitmap {
  return {
    bitmap,
    x: Math.max(0, Math.round((bitmap.width - box.width) / 2)),
    y: Math.max(0, Math.round((bitmap.height - box.height) / 2)),
  };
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
