/** How much a collector keeps at most; past either bound the oldest entries give way. */
export interface LogBounds {
  readonly entries: number;
  readonly bytes: number;
}

/** A list that keeps the newest entries within a count and a weight (each entry weighed once, as JSON). */
export class BoundedLog<T> {
  private readonly kept: { value: T; bytes: number }[] = [];
  private bytes = 0;

  constructor(readonly bounds: LogBounds) {}

  push(value: T): T {
    const bytes = Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
    this.kept.push({ value, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (
      drop < this.kept.length &&
      (this.kept.length - drop > this.bounds.entries || this.bytes > this.bounds.bytes)
    ) {
      this.bytes -= this.kept[drop].bytes;
      drop += 1;
    }
    this.kept.splice(0, drop);
    return value;
  }

  clear(): void {
    this.kept.length = 0;
    this.bytes = 0;
  }

  get length(): number {
    return this.kept.length;
  }

  /** The weight kept, in bytes of JSON. */
  get weight(): number {
    return this.bytes;
  }

  /** The entries kept, oldest first. */
  entries(): T[] {
    return this.kept.map((entry) => entry.value);
  }
}
