import type { LocaleSource } from './locale';

/** Preferred locales that a test sets; `set` notifies like a change of the device's languages. */
export class FakeLocaleSource implements LocaleSource {
  private readonly listeners = new Set<() => void>();
  constructor(private locales: readonly string[] = ['en-US']) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(locales: readonly string[]): void {
    this.locales = locales;
    for (const listener of [...this.listeners]) listener();
  }
}
