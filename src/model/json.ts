export type JsonObject = { readonly [key: string]: unknown };

/** Reads one record from decoded JSON; throws `RecordError` when the JSON does not fit. */
export type FromJson<T> = (json: unknown) => T;

/** The data fields of a record class, each optional: what its constructor takes. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * A server reply that does not fit its record. The message names the record, the key path and
 * the expected type, never the value: values may be personal data and end up in logs.
 */
export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    readonly record: string,
    /** Path below the record, as "iData[2].says[0].link.type"; undefined for the record itself. */
    readonly key: string | undefined,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${record}${key === undefined ? '' : `.${key}`}: expected ${expected}, found ${found}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fraction';
  return typeof value;
}

/** Copies only the fields that are set, so an absent field is no own key of the record. */
export function assignFields<T extends object>(target: T, fields: RecordFields<T>): void {
  const slots = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) slots[key] = value;
  }
}

/** Typed readers of one JSON object's fields; a missing key or null reads as undefined. */
export class RecordReader {
  private readonly json: JsonObject;

  constructor(
    private readonly recordName: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) throw new RecordError(recordName, undefined, 'an object', jsonType(json));
    this.json = json;
  }

  /** Any JSON value, unchecked. */
  value(key: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    return this.check(key, 'a whole number', (v): v is number => Number.isInteger(v));
  }

  number(key: string): number | undefined {
    return this.check(key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
  }

  text(key: string): string | undefined {
    return this.check(key, 'a string', (v): v is string => typeof v === 'string');
  }

  bool(key: string): boolean | undefined {
    return this.check(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  record<T>(key: string, fromJson: FromJson<T>): T | undefined {
    const value = this.value(key);
    return value === undefined ? undefined : this.nested(key, () => fromJson(value));
  }

  list<T>(key: string, fromJson: FromJson<T>): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new RecordError(this.recordName, key, 'an array', jsonType(value));
    return value.map((item: unknown, i) => this.nested(`${key}[${i}]`, () => fromJson(item)));
  }

  private check<T>(key: string, expected: string, fits: (value: unknown) => value is T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!fits(value)) throw new RecordError(this.recordName, key, expected, jsonType(value));
    return value;
  }

  private nested<T>(path: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      const key = e.key === undefined ? path : `${path}.${e.key}`;
      throw new RecordError(this.recordName, key, e.expected, e.found);
    }
  }
}
