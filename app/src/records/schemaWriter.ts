import { isJsonObject } from './readJson';
import type { ReplySchema } from './schemaReader';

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
