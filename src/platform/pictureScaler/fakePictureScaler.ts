import { PictureDecodeError, type PictureScaler, type ScaledPicture } from './pictureScaler';

/** Answers a small copy that names the size asked for; a blob of type "broken" fails to decode. */
export class FakePictureScaler implements PictureScaler {
  readonly made: ScaledPicture[] = [];

  async scaleToCover(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    if (blob.type === 'broken') throw new PictureDecodeError(new Error('broken'));
    const picture = {
      width: Math.round(width),
      height: Math.round(height),
      blob: new Blob([`${Math.round(width)}x${Math.round(height)}`], { type: 'image/jpeg' }),
    };
    this.made.push(picture);
    return picture;
  }
}
