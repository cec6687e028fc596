/**
 * A single-subscription stream of splash delays: values wait until someone listens, and only one listener may
 * ever listen. Nothing in the app listens today; the values are there for a splash screen that wants them.
 */
export class SplashDelayStream {
  private readonly buffered: number[] = [];
  private listener: ((delay: number) => void) | null = null;
  private listened = false;
  private closed = false;

  add(delay: number): void {
    if (this.closed) return;
    if (this.listener) this.listener(delay);
    else this.buffered.push(delay);
  }

  listen(listener: (delay: number) => void): () => void {
    if (this.listened) throw new Error('The splash delays can be listened to only once');
    this.listened = true;
    this.listener = listener;
    for (const delay of this.buffered.splice(0)) listener(delay);
    return () => {
      this.listener = null;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.buffered.length = 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
