import { cutCovering } from './coverDecodeAdapter';
import type { PixelSize } from './pictureScaler';

/**
 * Quality of a cell's kept copy. The copy is shown one to one at the cell's device pixels, so it has to be well
 * above the usual 0.75 to look like the copy cut from the full picture: at 0.9 a detailed picture's copy stays
 * about 39 dB from it (differences the eye does not tell apart) for some 80-100 KB at 534 × 534.
 */
export const COPY_QUALITY = 0.9;

/** Whether the file is a JPEG: its small copy can then be a JPEG too, as nothing in it is transparent. */
async function isJpeg(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/**
 * Encodes small copies on one canvas, kept for the encoder's life: a copy is drawn at once (before its pixels are
 * handed over) and encoded meanwhile. The canvas is read back, never shown, so it stays in main memory, and it
 * shrinks to a pixel between copies so that an idle worker holds no cell's worth of pixels.
 */
export class CopyEncoder {
  private canvas: OffscreenCanvas | null = null;

  /**
   * Draws the bitmap now and answers its file once encoded: a JPEG (the quickest to decode) for a picture without
   * transparency, else a WebP, which keeps it (a browser that cannot write WebP makes a PNG). Null where no canvas
   * can be had; the bitmap itself is not touched either way.
   */
  start(bitmap: ImageBitmap, opaque: boolean): Promise<Blob> | null {
    if (typeof OffscreenCanvas === 'undefined') return null;
    try {
      this.canvas ??= new OffscreenCanvas(1, 1);
      const canvas = this.canvas;
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      // The encoding works on what the canvas holds now, so the canvas may change before the file is done.
      const file = canvas.convertToBlob({
        type: opaque ? 'image/jpeg' : 'image/webp',
        quality: COPY_QUALITY,
      });
      canvas.width = 1;
      canvas.height = 1;
      return file;
    } catch {
      return null;
    }
  }
}

/**
 * The box's middle of the covering picture, and, when `encode`, its file under way: drawn before the pixels are
 * handed on, encoded meanwhile. The encoding is null where no canvas can be had.
 */
export async function cutWithCopy(
  blob: Blob,
  box: PixelSize,
  encoder: CopyEncoder,
  encode: boolean,
): Promise<{ readonly bitmap: ImageBitmap; readonly encoding: Promise<Blob> | null }> {
  const [bitmap, opaque] = await Promise.all([
    cutCovering(blob, box),
    encode ? isJpeg(blob).catch(() => false) : false,
  ]);
  return { bitmap, encoding: encode ? encoder.start(bitmap, opaque) : null };
}
