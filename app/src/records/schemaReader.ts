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
import { describe, isJsonObject, type JsonObject, RecordReadError } from './readJson';

/** The part of JSON Schema the contract's replies are written in (a nullable value is
 * `type: [..., 'null']`). */
export interface ReplySchema {
  readonly title?: string;
  readonly type?: string | readonly string[];
  readonly properties?: { readonly [key: string]: ReplySchema };
  readonly required?: readonly string[];
  readonly items?: ReplySchema;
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

/** A copy of a default, so that no record shares a list with the schema. */
const copyOf = (value: unknown): unknown =>
  Array.isArray(value) ? (value as unknown[]).slice() : value;

/** Whether a misfit may be passed over here; any other error goes on. */
function passable(error: unknown, tolerant: boolean): boolean {
  if (error instanceof RecordReadError && tolerant) return true;
  throw error;
}

function readObject(schema: ReplySchema, value: JsonObject, place: Place): JsonObject {
  const record = schema.title ?? `${place.record}.${place.key}`;
  const out: JsonObject = {};
  for (const [key, property] of Object.entries(schema.properties ?? {})) {
    const required = schema.required?.includes(key) ?? false;
    const hasDefault = 'default' in property;
    // A key with a default is read as strictly as a required one when it is there.
    const here = { record, key, tolerant: place.tolerant || (!required && !hasDefault) };
    const v = value[key];
    if (v == null && hasDefault) out[key] = copyOf(property.default);
    else if (v !== undefined || required) {
      try {
        out[key] = readValue(property, v, here);
      } catch (error) {
        // A misfit with a default takes it; one without fails its object unless it may be absent.
        if (passable(error, here.tolerant) && hasDefault) out[key] = copyOf(property.default);
        else if (required) throw error;
      }
    }
  }
  return out;
}

function readArray(schema: ReplySchema, value: unknown[], place: Place): unknown[] {
  const { items } = schema;
  if (!items) return value.slice();
  const out: unknown[] = [];
  value.forEach((element, index) => {
    try {
      out.push(readValue(items, element, { ...place, key: `${place.key}[${index}]` }));
    } catch (error) {
      passable(error, place.tolerant);
    }
  });
  return out;
}

function readValue(schema: ReplySchema, value: unknown, place: Place): unknown {
  const { type, pattern, minimum = -Infinity, maximum = Infinity } = schema;
  for (const t of [type].flat()) {
    if (t === 'integer' || t === 'number') {
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      return Math.min(maximum, Math.max(minimum, t === 'integer' ? Math.trunc(value) : value));
    }
    if (t === 'array' && Array.isArray(value)) return readArray(schema, value as unknown[], place);
    if (t === 'object' && isJsonObject(value)) return readObject(schema, value, place);
    if (t === 'null' && value === null) return null;
    if (t === 'boolean' && typeof value === 'boolean') return value;
    if (
      t === 'string' &&
      typeof value === 'string' &&
      (!pattern || new RegExp(pattern).test(value))
    )
      return value;
  }
  throw new RecordReadError(
    place.record,
    place.key,
    `must be ${[type].flat().join(' or ')}, got ${describe(value)}`,
  );
}

/**
 * Reads one reply record by its schema; throws RecordReadError naming the first key that does
 * not fit. `T` is the record's type derived from the same schema (`FromSchema`); `record`
 * names it in errors when the schema has no title.
 */
export function readRecord<T>(schema: ReplySchema, json: unknown, record = schema.title): T {
  return readValue({ ...schema, title: record }, json, {
    record: record ?? 'reply',
    key: '(record)',
    tolerant: false,
  }) as T;
}
