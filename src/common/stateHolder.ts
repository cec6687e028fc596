import { valueEquals } from './equality';

export type Listener<S> = (state: S, previous: S) => void;

/**
 * Base of every state holder: one current immutable state, listeners told of each change, and a close that ends
 * publishing for good (results of work still running when a holder closes are dropped here).
 */
export abstract class StateHolder<S> {
  private current: S;
  private published = false;
  private closedFlag = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Calls the listener on every later change; the returned function removes it. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Publishes a state, unless the holder is closed or the state equals the current one after a first publish. */
  protected emit(next: S): void {
    if (this.closedFlag) return;
    if (this.published && valueEquals(next, this.current)) return;
    const previous = this.current;
    this.current = next;
    this.published = true;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Hook for subclasses to release what they subscribed to. */
  protected onClose(): void {}
}
