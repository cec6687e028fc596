import type { AddListener } from './nativeEvents';

type Answer = (options: Record<string, unknown>) => Promise<unknown>;

/**
 * A Capacitor plugin as the bridge shows it to the page, for the Android adapters' tests: it records each call with
 * its options, answers as the test says (resolved with `{}` unless told), and emits events to its listeners.
 */
export class FakeNativePlugin {
  readonly calls: { method: string; options: Record<string, unknown> }[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, Set<(data: Record<string, unknown>) => void>>();

  readonly addListener: AddListener = async (name, listener) => {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  };

  /** Sets how a method answers from now on. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** A method that never answers, as a lost bridge call. */
  hang(method: string): this {
    return this.answer(method, () => new Promise(() => {}));
  }

  emit(name: string, data: Record<string, unknown>): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(data);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  /** The options of every call of the method, in order. */
  optionsOf(method: string): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.options);
  }

  /** The plugin object with these methods, typed as the adapter expects it. */
  as<T>(methods: readonly string[]): T {
    const plugin: Record<string, unknown> = { addListener: this.addListener };
    for (const method of methods) {
      plugin[method] = (options: Record<string, unknown> = {}) => {
        this.calls.push({ method, options });
        return (this.answers.get(method) ?? (async () => ({})))(options);
      };
    }
    return plugin as T;
  }
}

/** Lets every pending promise callback run (the bridge answers asynchronously). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await Promise.resolve();
}
