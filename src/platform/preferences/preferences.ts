/** Key-value preferences that survive restarts. Writes apply in the order they were started. */
export interface Preferences {
  /** Starts loading the store; every later call shares that load. */
  ready(): Promise<void>;
  /** The text under the key; undefined when absent. Throws PreferenceTypeError when another kind is stored. */
  getString(key: string): Promise<string | undefined>;
  /** Stores a text. */
  setString(key: string, value: string): Promise<void>;
  /** The list of texts under the key; undefined when absent. Throws PreferenceTypeError for another kind. */
  getStringList(key: string): Promise<string[] | undefined>;
  /** Stores a list of texts. */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** The integer under the key; undefined when absent. Throws PreferenceTypeError for another kind. */
  getInt(key: string): Promise<number | undefined>;
  /** Stores an integer. */
  setInt(key: string, value: number): Promise<void>;
  /** The boolean under the key; undefined when absent. Throws PreferenceTypeError for another kind. */
  getBool(key: string): Promise<boolean | undefined>;
  /** Stores a boolean. */
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes the key. */
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Stored value of "${key}" is not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Raw text storage under which typed values are kept as JSON. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Kind = 'text' | 'list of texts' | 'integer' | 'boolean';

const kindChecks: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  'list of texts': (value) => Array.isArray(value) && value.every((entry) => typeof entry === 'string'),
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
};

/**
 * Typed preferences over a text backend. Values are kept in memory as they are written, so a read that follows a
 * started write sees the new value, and writes reach the backend one after another in the order started.
 */
export class JsonPreferences implements Preferences {
  private readonly cache = new Map<string, string | null>();
  private writes: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly backend: TextBackend,
    private readonly warmUp: () => Promise<void> = async () => {},
  ) {}

  ready(): Promise<void> {
    this.loading ??= this.warmUp();
    return this.loading;
  }

  private async read<T>(key: string, kind: Kind): Promise<T | undefined> {
    const raw = this.cache.has(key) ? this.cache.get(key) : await this.backend.get(key);
    if (raw === null || raw === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, kind);
    }
    if (!kindChecks[kind](value)) throw new PreferenceTypeError(key, kind);
    return value as T;
  }

  private write(key: string, raw: string | null): Promise<void> {
    this.cache.set(key, raw);
    const step = this.writes.then(() =>
      raw === null ? this.backend.remove(key) : this.backend.set(key, raw),
    );
    this.writes = step.catch(() => {});
    return step;
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key, 'text');
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  getStringList(key: string): Promise<string[] | undefined> {
    return this.read(key, 'list of texts');
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  getInt(key: string): Promise<number | undefined> {
    return this.read(key, 'integer');
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new PreferenceTypeError(key, 'integer'));
    return this.write(key, JSON.stringify(value));
  }
  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'boolean');
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  remove(key: string): Promise<void> {
    return this.write(key, null);
  }
}
