/*
 * Runs the header reader, the covering arithmetic and the cut-off check on small pictures that
 * synthesize builds in memory. Header cases go through pictureSizeOf with a Blob, or straight to
 * pictureSizeFromHeader where the exact bytes matter. The scale cases feed the result of coverSize
 * into middleOffset, so both are checked as one chain.
 */
import { describe, expect, it } from 'vitest';
import { synthesize } from '../../../scripts/pictures/synthesize';
import { coverSize, middleOffset } from './coverDecodeAdapter';
import { looksCutShort, pictureSizeFromHeader, pictureSizeOf } from './pictureSize';

describe('picture size from the header', () => {
  it.each([
    ['jpeg', 360, 800],
    ['png', 120, 40],
  ] as const)('reads a %s of %i × %i', async (format, width, height) => {
    const file = synthesize({ width, height, seed: 7, format });
    expect(await pictureSizeOf(new Blob([new Uint8Array(file)]))).toEqual({ width, height });
  });

  it('finds the frame behind a large metadata segment', () => {
    const file = new Uint8Array(synthesize({ width: 64, height: 48, seed: 3, format: 'jpeg' }));
    // Four header bytes and 60,000 of filler. The length field 0xea62 is 60,002: it counts its own
    // two bytes but not the marker, so the reader's step of 2 + length lands exactly past the
    // padding.
    const padding = new Uint8Array(4 + 60_000);
    padding.set([0xff, 0xe1, 0xea, 0x62]);
    const padded = new Uint8Array([...file.subarray(0, 2), ...padding, ...file.subarray(2)]);
    expect(pictureSizeFromHeader(padded)).toEqual({ width: 64, height: 48 });
  });

  it.each([
    ['text', new TextEncoder().encode('not a picture at all, really')],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ['a zero-length segment', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00, 0, 0, 0, 0, 0, 0])],
  ])('answers null for %s', (_case, bytes) => {
    // The cut-off JPEG has 7 bytes, too few for the reader's loop to start. The zero-length
    // segment has 12, just enough to enter it and stop at the length check.
    expect(pictureSizeFromHeader(bytes)).toBeNull();
  });
});

describe('the covering scale', () => {
  it.each([
    [
      'a tall picture in a square',
      { width: 1080, height: 2400 },
      { width: 200, height: 200 },
      { width: 200, height: 444 },
      { x: 0, y: 122 },
    ],
    [
      'a wide picture in a square',
      { width: 3000, height: 1000 },
      { width: 100, height: 100 },
      { width: 300, height: 100 },
      { x: 100, y: 0 },
    ],
    [
      'a small picture, scaled up',
      { width: 100, height: 100 },
      { width: 538, height: 538 },
      { width: 538, height: 538 },
      { x: 0, y: 0 },
    ],
  ])('covers the box with %s and keeps its middle', (_case, picture, box, size, offset) => {
    const covering = coverSize(picture, box);
    // For the tall picture, 2400 × 200 / 1080 gives 444, and the middle offset is (444 − 200) / 2
    // = 122.
    expect(covering).toEqual(size);
    expect(middleOffset(covering, box)).toEqual(offset);
  });
});

describe('a file cut short', () => {
  const jpeg = new Uint8Array(synthesize({ width: 64, height: 48, seed: 5, format: 'jpeg' }));
  const png = new Uint8Array(synthesize({ width: 16, height: 8, seed: 5, format: 'png' }));
  it.each([
    ['a whole JPEG', jpeg, false],
    ['a whole PNG', png, false],
    ['a JPEG cut in half', jpeg.subarray(0, jpeg.length >> 1), true],
    ['a PNG without its last bytes', png.subarray(0, png.length - 4), true],
    ['an empty file', new Uint8Array(0), false],
    ['some other kind of file', new TextEncoder().encode('GIF89a and more'), false],
  ])('%s', async (_case, bytes, cut) => {
    // Losing 4 bytes shifts the PNG's 12-byte tail, so IEND no longer sits at bytes 4 to 8. Empty
    // and foreign files match neither signature and answer false.
    expect(await looksCutShort(new Blob([bytes as BlobPart]))).toBe(cut);
  });
});
