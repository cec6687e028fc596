import { PictureDecodeError, type PictureScaler, type ScaledPicture } from './pictureScaler';

export interface FakeScaledPicture extends ScaledPicture {
  readonly closed: boolean;
  readonly drawn: number;
}

/** Answers pictures that remember being drawn and closed; a blob of type "broken" fails to decode. */
export class FakePictureScaler implements PictureScaler {
  readonly made: FakeScaledPicture[] = [];

  async scaleToCover(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    if (blob.type === 'broken') throw new PictureDecodeError(new Error('broken'));
    const picture = {
      width: Math.round(width),
      height: Math.round(height),
      closed: false,
      drawn: 0,
      drawInto() {
        if (!picture.closed) picture.drawn += 1;
      },
      close() {
        picture.closed = true;
      },
    };
    this.made.push(picture);
    return picture;
  }
}
