import type { PictureCutter, PixelRect } from './pictureCutter';

/** Answers the rectangle it was asked for, encoded as its own bytes, so tests can see what was cut. */
export class FakePictureCutter implements PictureCutter {
  readonly cuts: PixelRect[] = [];

  async cut(_picture: Uint8Array, rect: PixelRect): Promise<Uint8Array> {
    this.cuts.push(rect);
    return new TextEncoder().encode(JSON.stringify(rect));
  }
}
