/** A log that keeps only its latest entries, so a long run cannot grow it without bound. */
export class BoundedLog<T> {
  private readonly items: T[] = [];

  constructor(private readonly limit = 5000) {}

  push(entry: T): void {
    this.items.push(entry);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  clear(): void {
    this.items.length = 0;
  }

  get entries(): readonly T[] {
    return this.items;
  }
}

/** A bad knob body: answered with 400 and the message. */
export class KnobBodyError extends Error {}

export function objectBody(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new KnobBodyError('The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}
