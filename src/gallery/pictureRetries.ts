/**
 * A gallery's call to its cells that failed to try their pictures once more. A reload of the gallery makes it, and
 * so does the connection coming back: the cause of such a failure (a link that dropped, a bucket that could not
 * serve for a while) may be gone by then, and a cell keeps its address, so nothing else would make it ask again.
 */
export class PictureRetries {
  private readonly waiting = new Set<() => void>();

  get anyWaiting(): boolean {
    return this.waiting.size > 0;
  }

  /** Calls `retry` at the next round, once; returns the stop. */
  once(retry: () => void): () => void {
    this.waiting.add(retry);
    return () => this.waiting.delete(retry);
  }

  /** Every cell waiting for a round tries again; one that fails again waits for the next. */
  retryAll(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const retry of waiting) retry();
  }

  close(): void {
    this.waiting.clear();
  }
}
