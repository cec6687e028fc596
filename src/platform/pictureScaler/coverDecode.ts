import type { PixelSize } from './pictureScaler';
import { pictureSizeOf } from './pictureSize';

/** A decoded picture at the scale that covers a box, and where the box's middle starts in it. */
export interface CoveringBitmap {
  readonly bitmap: ImageBitmap;
  readonly x: number;
  readonly y: number;
}

/** The quality of the small copies: their pictures are soft gradients and photographs, seen at cell size. */
const COPY_QUALITY = 0.85;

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

let sharedCanvas: OffscreenCanvas | null = null;

/**
 * One canvas for every copy this thread makes: a new one per picture would leave a canvas's pixels behind for the
 * collector each time. It is safe to share because drawing and the start of the encode happen in one go, and the
 * encode works on a snapshot taken when it starts.
 */
function canvasOf(box: PixelSize): OffscreenCanvas {
  sharedCanvas ??= new OffscreenCanvas(box.width, box.height);
  if (sharedCanvas.width !== box.width) sharedCanvas.width = box.width;
  if (sharedCanvas.height !== box.height) sharedCanvas.height = box.height;
  return sharedCanvas;
}

/** The box's middle of the covering picture, encoded as a small JPEG; the decoded pixels are let go at once. */
export async function encodeCovering(blob: Blob, box: PixelSize): Promise<Blob> {
  const { bitmap, x, y } = await decodeCovering(blob, box);
  let encoded: Promise<Blob>;
  try {
    const canvas = canvasOf(box);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas here');
    context.drawImage(bitmap, x, y, box.width, box.height, 0, 0, box.width, box.height);
    encoded = canvas.convertToBlob({ type: 'image/jpeg', quality: COPY_QUALITY });
  } finally {
    bitmap.close();
  }
  return encoded;
}
