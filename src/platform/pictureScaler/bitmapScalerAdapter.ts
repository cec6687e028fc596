import { cutCovering, decodeExactly } from './coverDecode';
import { CopyEncoder, isJpeg } from './copyEncoder';
import {
  boxOf,
  PictureDecodeError,
  type PictureScaler,
  type ScaledPicture,
  type ScaleOptions,
} from './pictureScaler';

/** Decodes and cuts the small copy on the calling thread. */
export class BitmapPictureScaler implements PictureScaler {
  private readonly encoder = new CopyEncoder();

  async scaleToCover(
    blob: Blob,
    width: number,
    height: number,
    options: ScaleOptions = {},
  ): Promise<ScaledPicture> {
    const box = boxOf(width, height);
    const { onEncoded } = options;
    let bitmap: ImageBitmap;
    let opaque: boolean;
    try {
      [bitmap, opaque] = await Promise.all([
        cutCovering(blob, box),
        onEncoded ? isJpeg(blob).catch(() => false) : false,
      ]);
    } catch (error) {
      throw new PictureDecodeError(error);
    }
    if (onEncoded) {
      // Drawn now, while the pixels are still the caller's to read; the file follows when it is encoded.
      void this.encoder
        .start(bitmap, opaque)
        ?.then(onEncoded)
        .catch(() => {});
    }
    return { ...box, bitmap };
  }

  async decodeExact(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    const box = boxOf(width, height);
    try {
      return { ...box, bitmap: await decodeExactly(blob, box) };
    } catch (error) {
      throw new PictureDecodeError(error);
    }
  }
}
