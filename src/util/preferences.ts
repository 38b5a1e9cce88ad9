export type PrefValue = string | boolean | number;

/** Where the preference values live between runs; values arrive and leave JSON-encoded. */
export interface PrefsBackend {
  load(): Promise<Record<string, string>>;
  write(key: string, encoded: string | undefined): Promise<void>;
}

function decode(text: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An in-memory copy of the store: reads are synchronous, a write is visible at once and
 * persists in the background, completing with whether persisting succeeded.
 */
export class Preferences {
  private readonly values = new Map<string, PrefValue>();
  private readonly pending = new Map<string, Promise<boolean>>();

  constructor(
    private readonly backend: PrefsBackend,
    stored: Record<string, string> = {},
  ) {
    for (const [key, text] of Object.entries(stored)) {
      const value = decode(text);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  static async open(backend: PrefsBackend): Promise<Preferences> {
    return new Preferences(backend, await backend.load());
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string | undefined): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean | undefined): Promise<boolean> {
    return this.set(key, value);
  }

  setInt(key: string, value: number | undefined): Promise<boolean> {
    return this.set(key, value === undefined ? undefined : Math.trunc(value));
  }

  remove(key: string): Promise<boolean> {
    return this.set(key, undefined);
  }

  snapshot(): Record<string, PrefValue> {
    return Object.fromEntries(this.values);
  }

  private set(key: string, value: PrefValue | undefined): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const encoded = value === undefined ? undefined : JSON.stringify(value);
    // Writes to one key persist in the order they were made, so the last one wins on disk.
    const before = this.pending.get(key) ?? Promise.resolve(true);
    const done = before.then(() =>
      this.backend.write(key, encoded).then(
        () => true,
        () => false,
      ),
    );
    this.pending.set(key, done);
    void done.then(() => {
      if (this.pending.get(key) === done) this.pending.delete(key);
    });
    return done;
  }
}
