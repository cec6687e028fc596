/**
 * Where each picture sits in the pager. The pager only lays slides out from left to right, so in a right-to-left
 * layout the slides run in reverse: the next picture lies to the left, as the grid's next cell does, and a swipe
 * towards the right brings it in. Zoom and pan stay the pager's own, untouched by the mapping.
 */
export class SlideOrder {
  constructor(
    readonly count: number,
    readonly reversed: boolean,
  ) {}

  /** The pager's slide of a picture. */
  slideOf(picture: number): number {
    return this.reversed ? this.count - 1 - picture : picture;
  }

  /** The picture on a slide of the pager. */
  pictureOf(slide: number): number {
    return this.reversed ? this.count - 1 - slide : slide;
  }
}
