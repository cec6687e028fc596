/** A uniform random number source. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}
