// What every reader shares: a reader takes `unknown`, returns an exact type and throws one
// RecordReadError naming the first key that does not fit (the rules: schemaReader.ts).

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

/** The JSON type of a value, for error messages. */
export const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads every element of a JSON array with `read`; fails as a whole on any element. */
export function readList<T>(record: string, value: unknown, read: (v: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new RecordReadError(record, '(list)', `must be an array, got ${describe(value)}`);
  }
  return value.map((element) => read(element));
}
