import type { RandomSource } from './random';

/** Answers the given numbers in turn, the last one again once they run out. */
export class FakeRandom implements RandomSource {
  private index = 0;

  constructor(private readonly values: readonly number[] = [0]) {}

  next(): number {
    const value = this.values[Math.min(this.index, this.values.length - 1)];
    this.index++;
    return value;
  }
}
