import type { ConnectionKind, Connectivity } from './connectivity';

/** A connection whose kind tests set, and a probe whose answer they script (a boolean, or an error to throw). */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  probeAnswer: boolean | Error = true;
  probes = 0;

  constructor(public kind: ConnectionKind = 'wifi') {}

  async currentKind(): Promise<ConnectionKind> {
    return this.kind;
  }

  /** Changes the kind and tells the watchers, as the platform does on a change. */
  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  watch(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get watcherCount(): number {
    return this.listeners.size;
  }

  async probe(): Promise<boolean> {
    this.probes += 1;
    if (this.probeAnswer instanceof Error) throw this.probeAnswer;
    return this.probeAnswer;
  }
}
