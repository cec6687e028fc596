/** The time limit of one download URL request on a link that answers listings quickly. */
export const URL_LIMIT_MS = 3_000;
/**
 * The most a download URL request is waited for, however slow the link: a file that never answers holds its
 * page no longer.
 */
export const URL_LIMIT_CAP_MS = 10_000;
/** A download URL takes about as long as a listing (one request, one preflight); twice that leaves room for jitter. */
const LISTING_TO_URL = 2;

/**
 * How fast the storage service answers on this link, learnt from the latest folder listing. On a link where one
 * request takes longer than the fixed limit (a poor mobile signal), that limit would give up on every file of a
 * page, and the grid would show nothing but error glyphs although each file could be had; the limit grows with
 * the link instead, within a cap. One is shared by every storage client of a run, so that a listing made ahead of
 * a gallery tells the gallery's own URL requests.
 */
export class LinkPace {
  private listingMs = 0;

  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** Times a listing; only one that answers tells the pace. */
  async listing<T>(work: Promise<T>): Promise<T> {
    const start = this.clock();
    const result = await work;
    this.listingMs = this.clock() - start;
    return result;
  }

  /** The time limit of the next download URL request. */
  urlLimitMs(): number {
    return Math.min(URL_LIMIT_CAP_MS, Math.max(URL_LIMIT_MS, LISTING_TO_URL * this.listingMs));
  }
}
