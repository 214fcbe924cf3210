// The reading rules shared by every record: a reader takes `unknown`, returns an exact type
// and throws one RecordReadError naming the first key that does not fit.

export type JsonObject = Record<string, unknown>;

export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  constructor(
    readonly record: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super(`${record}: "${key}" ${reason}`);
  }
}

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the fields of one JSON object for the record named `record`. */
export class Fields {
  constructor(
    readonly record: string,
    private readonly obj: JsonObject,
  ) {}

  static of(record: string, value: unknown): Fields {
    if (!isJsonObject(value)) {
      throw new RecordReadError(record, '(record)', `must be an object, got ${describe(value)}`);
    }
    return new Fields(record, value);
  }

  private fail(key: string, expected: string): never {
    throw new RecordReadError(
      this.record,
      key,
      `must be ${expected}, got ${describe(this.obj[key])}`,
    );
  }

  /** int, required: a JSON number, its fraction dropped. */
  int(key: string): number {
    const v = this.obj[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return Math.trunc(v);
  }

  /** int, default D: absent or null gives D. */
  intOr(key: string, fallback: number): number {
    return this.obj[key] == null ? fallback : this.int(key);
  }

  /** int, nullable: absent or null gives null. */
  intOrNull(key: string): number | null {
    return this.obj[key] == null ? null : this.int(key);
  }

  /** int that must already be a JSON integer (no fraction). */
  exactInt(key: string): number {
    const v = this.obj[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  string(key: string): string {
    const v = this.obj[key];
    if (typeof v !== 'string') this.fail(key, 'a string');
    return v;
  }

  stringOrNull(key: string): string | null {
    return this.obj[key] == null ? null : this.string(key);
  }

  /** bool, default false. */
  boolOrFalse(key: string): boolean {
    const v = this.obj[key];
    if (v == null) return false;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }

  /** object, required, read by `read`. */
  object<T>(key: string, read: (value: unknown) => T): T {
    const v = this.obj[key];
    if (!isJsonObject(v)) this.fail(key, 'an object');
    return read(v);
  }

  /** list of R, required: an array whose every element is an object read by `read`. */
  list<T>(key: string, read: (value: unknown) => T): T[] {
    const v = this.obj[key];
    if (!Array.isArray(v)) this.fail(key, 'an array');
    return v.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new RecordReadError(this.record, `${key}[${index}]`, 'must be an object');
      }
      return read(element);
    });
  }

  /** The raw value, for callers that check it themselves. */
  raw(key: string): unknown {
    return this.obj[key];
  }
}

/** Reads every element of a JSON array with `read`; fails as a whole on any element. */
export function readList<T>(record: string, value: unknown, read: (v: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new RecordReadError(record, '(list)', `must be an array, got ${describe(value)}`);
  }
  return value.map((element) => read(element));
}
