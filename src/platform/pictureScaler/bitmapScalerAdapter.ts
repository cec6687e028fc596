import {
  coverCrop,
  PictureDecodeError,
  type PictureScaler,
  type PixelSize,
  type ScaledPicture,
} from './pictureScaler';
import { pictureSizeOf } from './pictureSize';

function scaled(bitmap: ImageBitmap): ScaledPicture {
  return {
    width: bitmap.width,
    height: bitmap.height,
    drawInto: (context) => context.drawImage(bitmap, 0, 0),
    close: () => bitmap.close(),
  };
}

/**
 * Decodes with createImageBitmap, cropped and resized in the decode itself, so that only the small copy is kept.
 * When the header does not tell the size, the picture is decoded once at full size, cut down and let go.
 */
export class BitmapPictureScaler implements PictureScaler {
  async scaleToCover(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    const box = { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
    const options: ImageBitmapOptions = {
      resizeWidth: box.width,
      resizeHeight: box.height,
      resizeQuality: 'low',
    };
    try {
      const size = await pictureSizeOf(blob);
      if (size) {
        const crop = coverCrop(size, box);
        return scaled(await createImageBitmap(blob, crop.x, crop.y, crop.width, crop.height, options));
      }
      const full = await createImageBitmap(blob);
      try {
        const picture: PixelSize = { width: full.width, height: full.height };
        const crop = coverCrop(picture, box);
        return scaled(await createImageBitmap(full, crop.x, crop.y, crop.width, crop.height, options));
      } finally {
        full.close();
      }
    } catch (error) {
      throw new PictureDecodeError(error);
    }
  }
}
