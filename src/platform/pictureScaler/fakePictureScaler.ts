import { PictureDecodeError, type PictureScaler, type ScaledPicture } from './pictureScaler';

/** Stands in for decoded pixels, which a test environment has none of; it tells whether it was let go. */
export class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/** Answers a small copy of the size asked for; a blob of type "broken" fails to decode. */
export class FakePictureScaler implements PictureScaler {
  readonly made: ScaledPicture[] = [];

  async scaleToCover(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    if (blob.type === 'broken') throw new PictureDecodeError(new Error('broken'));
    const size = { width: Math.round(width), height: Math.round(height) };
    const bitmap = new FakeBitmap(size.width, size.height);
    const picture = { ...size, bitmap: bitmap as unknown as ImageBitmap };
    this.made.push(picture);
    return picture;
  }
}
