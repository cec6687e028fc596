import { cutCovering } from './coverDecode';
import { PictureDecodeError, type PictureScaler, type PixelSize, type ScaledPicture } from './pictureScaler';

export function boxOf(width: number, height: number): PixelSize {
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}

/** Decodes and cuts the small copy on the calling thread. */
export class BitmapPictureScaler implements PictureScaler {
  async scaleToCover(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    const box = boxOf(width, height);
    try {
      return { ...box, bitmap: await cutCovering(blob, box) };
    } catch (error) {
      throw new PictureDecodeError(error);
    }
  }
}
