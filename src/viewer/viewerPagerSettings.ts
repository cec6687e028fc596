import { ValueRecord } from '../common/equality';

/** How the opener sets up the viewer's pager: the first page, keep-page, and the page width per screen width. */
export class ViewerPagerSettings extends ValueRecord {
  constructor(
    readonly initialPage: number,
    readonly keepPage: boolean,
    readonly viewportFraction: number,
  ) {
    super();
  }

  /** Each page is 1.1 screen widths wide, which leaves a gap between pictures during a swipe. */
  static openedAt(index: number): ViewerPagerSettings {
    return new ViewerPagerSettings(index, true, 1.1);
  }
}
