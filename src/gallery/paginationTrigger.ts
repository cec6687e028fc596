export interface ScrollPosition {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  /** One device pixel in logical pixels (1 / the pixel ratio); offsets are snapped to these. */
  readonly devicePixel?: number;
}

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** Browsers report fractional offsets that may stop a hair short of the end; less than a pixel counts as there. */
const END_TOLERANCE = 1;

/**
 * Whether a scroll change asks for the next page: at or past the end of the scroll extent, not over-scrolled past
 * either end, and moving towards the end.
 */
export function asksForNextPage(position: ScrollPosition, direction: ScrollDirection): boolean {
  // The offset is snapped to device pixels while the extents are whole logical pixels (rounded by half a pixel at
  // most), so at a fractional pixel ratio a view resting at its end may read a little past it: that is no
  // over-scroll, only a view that cannot move further.
  const slack = (position.devicePixel ?? 1) + 0.5;
  const outOfRange =
    position.offset < position.minExtent - slack || position.offset > position.maxExtent + slack;
  return position.offset >= position.maxExtent - END_TOLERANCE && !outOfRange && direction === 'forward';
}

/**
 * Follows one scroll view's offsets to tell the direction of each change. A view starts at its top, so the very
 * first change is measured from there: one move that reaches the end at once (a wheel turn, the End key, a fling)
 * is a move towards the end, and the user, already there, could not scroll further to ask again.
 */
export class ScrollDirectionTracker {
  constructor(private last = 0) {}

  next(offset: number): ScrollDirection {
    const previous = this.last;
    this.last = offset;
    if (offset === previous) return 'idle';
    return offset > previous ? 'forward' : 'reverse';
  }

  /** After a jump made by the app (to the top), the next change is measured from there. */
  reset(offset: number): void {
    this.last = offset;
  }
}
