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

/** A seeded pseudo-random source (mulberry32): the same seed answers the same sequence. */
export class SeededRandom implements RandomSource {
  constructor(private state: number) {}

  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
