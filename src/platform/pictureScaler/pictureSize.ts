import type { PixelSize } from './pictureScaler';

/** Enough of a file to reach the frame header of any JPEG whose metadata is of ordinary size. */
export const HEADER_BYTES = 256 * 1024;

/** The pixel size of a PNG or JPEG file read from its first bytes; null when the header does not tell it. */
export function pictureSizeFromHeader(bytes: Uint8Array): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (
    bytes.length >= 24 &&
    view.getUint32(0) === 0x89504e47 &&
    String.fromCharCode(...bytes.subarray(12, 16)) === 'IHDR'
  ) {
    return positive(view.getUint32(16), view.getUint32(20));
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      // Fill bytes may pad a marker.
      offset += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = view.getUint16(offset + 2);
    // Start-of-frame markers carry the size; 0xC4 (huffman), 0xC8 and 0xCC (arithmetic) do not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return positive(view.getUint16(offset + 7), view.getUint16(offset + 5));
    }
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}

function positive(width: number, height: number): PixelSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The pixel size of a picture file from its header, without decoding it. */
export async function pictureSizeOf(blob: Blob): Promise<PixelSize | null> {
  const head = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
  return pictureSizeFromHeader(head);
}

/** The bytes every complete JPEG ends with (end of image), and what a complete PNG's last chunk is called. */
const JPEG_END = [0xff, 0xd9];
const PNG_END = 'IEND';

/**
 * Whether a JPEG or PNG file lacks the marker it must end with, the sign of a file cut off mid-way. Some writers
 * put bytes after that marker, so a "yes" calls for a decode to be sure; other formats always answer "no".
 */
export async function looksCutShort(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
  const tail = new Uint8Array(await blob.slice(Math.max(0, blob.size - 12)).arrayBuffer());
  if (head[0] === 0xff && head[1] === 0xd8) {
    return tail.length < 2 || tail[tail.length - 2] !== JPEG_END[0] || tail[tail.length - 1] !== JPEG_END[1];
  }
  if (head[0] === 0x89 && String.fromCharCode(...head.subarray(1, 4)) === 'PNG') {
    return tail.length < 12 || String.fromCharCode(...tail.subarray(4, 8)) !== PNG_END;
  }
  return false;
}
