import { JsonPreferences, type TextBackend } from './preferences';

/** In-memory backend; `raw` shows exactly what is stored, so tests can plant corrupted values. */
export class FakeTextBackend implements TextBackend {
  readonly raw = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.raw.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}

export class FakePreferences extends JsonPreferences {
  constructor(readonly store: FakeTextBackend = new FakeTextBackend()) {
    super(store);
  }
}
