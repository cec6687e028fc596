/*
 * Turns a picture file into a bitmap of the box's whole pixels, either by scaling it to cover the
 * box and cutting out the middle, or by decoding a file that already has that size. Both paths
 * round the box first and report a failed decode as PictureDecodeError.
 */
import { decodeExactly } from './coverDecodeAdapter';
import { CopyEncoder, cutWithCopy } from './copyEncoderAdapter';
import {
  boxOf,
  PictureDecodeError,
  type PictureScaler,
  type ScaledPicture,
  type ScaleOptions,
} from './pictureScaler';

/** Decodes and cuts the small copy on the calling thread. */
export class BitmapPictureScaler implements PictureScaler {
  /**
   * Shared by all calls, so that they reuse its one canvas.
   */
  private readonly encoder = new CopyEncoder();

  async scaleToCover(
    blob: Blob,
    width: number,
    height: number,
    options: ScaleOptions = {},
  ): Promise<ScaledPicture> {
    const box = boxOf(width, height);
    const { onEncoded } = options;
    let cut: Awaited<ReturnType<typeof cutWithCopy>>;
    try {
      // Without a listener no file is encoded, and the encoding comes back null.
      cut = await cutWithCopy(blob, box, this.encoder, onEncoded !== undefined);
    } catch (error) {
      throw new PictureDecodeError(error);
    }
    // The file follows when it is encoded.
    if (onEncoded) void cut.encoding?.then(onEncoded).catch(() => {});
    const { bitmap } = cut;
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
