// Reads a reply by the contract's JSON schema of it (`@quillory/contract`), with the app's
// reading rules:
// - an "integer" is any JSON number, its fraction dropped; a number beyond the schema's
//   minimum or maximum is moved to it;
// - a key with a default (0, false, null…) takes it when absent or null, and must fit when
//   it is there;
// - a required key that does not fit fails the read with one RecordReadError naming it, the
//   first in the schema's order; a list fails when one element does;
// - a key the server may leave out (not required, no default) never fails the read: what fits
//   of it is kept (the list elements that fit, its keys or their defaults), the rest reads as
//   absent;
// - keys the schema does not list are dropped.
import { isJsonObject, RecordReadError } from './readJson';

/** The part of JSON Schema the contract's replies are written in. */
export interface ReplySchema {
  readonly title?: string;
  readonly type?: string | readonly string[];
  readonly properties?: { readonly [key: string]: ReplySchema };
  readonly required?: readonly string[];
  readonly items?: ReplySchema;
  readonly anyOf?: readonly ReplySchema[];
  readonly enum?: readonly unknown[];
  readonly default?: unknown;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly pattern?: string;
}

/** Where a value sits: the record it belongs to, its key there, and whether it may misfit. */
interface Place {
  record: string;
  key: string;
  tolerant: boolean;
}

const describe = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

const misfit = (place: Place, reason: string): RecordReadError =>
  new RecordReadError(place.record, place.key, reason);

const typesOf = (schema: ReplySchema): readonly string[] =>
  typeof schema.type === 'string' ? [schema.type] : (schema.type ?? []);

/** A copy of a default, so that no record shares a list with the schema. */
const copyOf = (value: unknown): unknown =>
  Array.isArray(value) ? (value as unknown[]).slice() : value;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readNumber(schema: ReplySchema, value: number, integer: boolean): number {
  const n = integer ? Math.trunc(value) : value;
  const { minimum = -Infinity, maximum = Infinity } = schema;
  return Math.min(maximum, Math.max(minimum, n));
}

function readObject(schema: ReplySchema, value: unknown, place: Place): Record<string, unknown> {
  if (!isJsonObject(value)) throw misfit(place, `must be an object, got ${describe(value)}`);
  const record = schema.title ?? `${place.record}.${place.key}`;
  const out: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(schema.properties ?? {})) {
    const required = schema.required?.includes(key) ?? false;
    const hasDefault = 'default' in property;
    // A key with a default is read as strictly as a required one when it is there.
    const here = { record, key, tolerant: place.tolerant || (!required && !hasDefault) };
    const v = value[key];
    if (v == null && hasDefault) out[key] = copyOf(property.default);
    else if (v === undefined && !required) continue;
    else {
      try {
        out[key] = readValue(property, v, here);
      } catch (error) {
        // A misfit with a default takes it; one without fails its object unless it may be absent.
        if (!(error instanceof RecordReadError) || !here.tolerant) throw error;
        if (hasDefault) out[key] = copyOf(property.default);
        else if (required) throw error;
      }
    }
  }
  return out;
}

function readArray(schema: ReplySchema, value: unknown, place: Place): unknown[] {
  if (!Array.isArray(value)) throw misfit(place, `must be an array, got ${describe(value)}`);
  const items = schema.items;
  if (!items) return [...(value as unknown[])];
  const out: unknown[] = [];
  value.forEach((element: unknown, index) => {
    try {
      out.push(readValue(items, element, { ...place, key: `${place.key}[${index}]` }));
    } catch (error) {
      if (!(error instanceof RecordReadError) || !place.tolerant) throw error;
    }
  });
  return out;
}

/** The value read as `type`, or undefined when it is not of that type. */
function readAs(type: string, schema: ReplySchema, value: unknown, place: Place): unknown {
  switch (type) {
    case 'integer':
    case 'number':
      return isNumber(value) ? readNumber(schema, value, type === 'integer') : undefined;
    case 'string':
      if (typeof value !== 'string') return undefined;
      if (schema.pattern !== undefined && !new RegExp(schema.pattern).test(value))
        throw misfit(place, `must match ${schema.pattern}`);
      return value;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'null':
      return value === null ? null : undefined;
    case 'array':
      return Array.isArray(value) ? readArray(schema, value, place) : undefined;
    case 'object':
      return isJsonObject(value) ? readObject(schema, value, place) : undefined;
    default:
      return undefined;
  }
}

function readValue(schema: ReplySchema, value: unknown, place: Place): unknown {
  if (schema.anyOf) {
    for (const alternative of schema.anyOf) {
      try {
        return readValue(alternative, value, { ...place, tolerant: false });
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
      }
    }
    throw misfit(place, `does not fit, got ${describe(value)}`);
  }
  const types = typesOf(schema);
  for (const type of types) {
    const read = readAs(type, schema, value, place);
    if (read !== undefined) {
      if (schema.enum && !schema.enum.includes(read))
        throw misfit(place, 'is not one of its values');
      return read;
    }
  }
  if (types.length === 0) return value;
  const expected = types.map((t) => (t === 'integer' ? 'number' : t)).join(' or ');
  throw misfit(
    place,
    `must be ${/^[aeiou]/.test(expected) ? 'an' : 'a'} ${expected}, got ${describe(value)}`,
  );
}

/**
 * Reads one reply record by its schema; throws RecordReadError naming the first key that does
 * not fit. `T` is the record's type derived from the same schema (`FromSchema`).
 */
export function readRecord<T>(schema: ReplySchema, json: unknown): T {
  const place = { record: schema.title ?? 'reply', key: '(record)', tolerant: false };
  return readObject({ ...schema, title: place.record }, json, place) as T;
}

/** A record written back to JSON: the schema's keys in its order, absent members left out. */
export function writeRecord(schema: ReplySchema, value: unknown): Record<string, unknown> {
  return writeValue(schema, value) as Record<string, unknown>;
}

function writeValue(schema: ReplySchema, value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = schema.items;
    return items ? value.map((v: unknown) => writeValue(items, v)) : [...(value as unknown[])];
  }
  if (!isJsonObject(value) || !schema.properties) return value;
  const out: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(schema.properties)) {
    if (value[key] !== undefined) out[key] = writeValue(property, value[key]);
  }
  return out;
}
