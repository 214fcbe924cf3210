// The pieces every request and reply is built of.

/** A database id: a positive 32-bit integer. */
export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/** A page index counted from 0. */
export const offsetSchema = { type: 'integer', minimum: 0, maximum: 1000000 } as const;
export const phoneSchema = { type: 'string', pattern: '^1[3-9]\\d{9}$' } as const;
/** A calendar day, YYYY-MM-DD. */
export const dateSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

export const int = { type: 'integer' } as const;
export const ints = { type: 'array', items: int } as const;
export const text = { type: 'string' } as const;
/** An integer or null: absent reads as null too. */
export const nullableInt = { type: ['integer', 'null'], default: null } as const;

/**
 * A reply record's schema: every key required but the `optional` ones, and no other key.
 * `title` names the record in a reader's errors (a nested part without one is named by its
 * place). Every key the server always sends is required, also one with a `default` (which a
 * reader takes when an older server leaves the key out).
 */
export function record<
  const P extends Readonly<Record<string, object>>,
  const O extends keyof P & string = never,
>(title: string | null, properties: P, optional: readonly O[] = []) {
  const keys = Object.keys(properties) as (keyof P & string)[];
  return {
    ...(title === null ? {} : { title }),
    type: 'object',
    additionalProperties: false,
    properties,
    required: keys.filter((key) => !(optional as readonly string[]).includes(key)) as Exclude<
      keyof P & string,
      O
    >[],
  } as const;
}

/** The reply of a request whose answer is its code and message only. */
export const nullData = { type: 'null' } as const;

/**
 * The envelope around a reply's `data` (`{"code", "msg", "data"}`, `"total"` on the paged word
 * lists); `data` is null in a refusal.
 */
export function envelopeSchema(data: object, withTotal = false) {
  return {
    type: 'object',
    properties: {
      code: { type: 'integer' },
      msg: { type: 'string' },
      data: { anyOf: [data, { type: 'null' }] },
      ...(withTotal ? { total: { type: 'integer' } } : {}),
    },
    required: ['code', 'msg', 'data'],
  } as const;
}
