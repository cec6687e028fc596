import { decodeCovering, type CoveringBitmap } from './coverDecode';
import { PictureDecodeError, type PictureScaler, type PixelSize, type ScaledPicture } from './pictureScaler';

export function boxOf(width: number, height: number): PixelSize {
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}

/** Drawing takes the box's middle of the covering bitmap. */
export function scaledPicture({ bitmap, x, y }: CoveringBitmap, box: PixelSize): ScaledPicture {
  return {
    width: box.width,
    height: box.height,
    drawInto: (context) =>
      context.drawImage(bitmap, x, y, box.width, box.height, 0, 0, box.width, box.height),
    close: () => bitmap.close(),
  };
}

/** Decodes on the calling thread with createImageBitmap, shrinking while it decodes. */
export class BitmapPictureScaler implements PictureScaler {
  async scaleToCover(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    const box = boxOf(width, height);
    try {
      return scaledPicture(await decodeCovering(blob, box), box);
    } catch (error) {
      throw new PictureDecodeError(error);
    }
  }
}
