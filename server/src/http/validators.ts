import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Query strings arrive as text and are coerced to the declared types; JSON bodies are checked
 * as sent, so `"5"` or `true` for an integer is refused. Unknown keys are dropped in both.
 */
export function installValidators(app: FastifyInstance): void {
  const query = new Ajv({
    coerceTypes: true,
    removeAdditional: true,
    useDefaults: true,
    allErrors: false,
  });
  const body = new Ajv({
    coerceTypes: false,
    removeAdditional: true,
    useDefaults: true,
    allErrors: false,
  });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? body : query).compile(schema),
  );
}

/** A database id: a positive 32-bit integer. */
export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/** A page index counted from 0. */
export const offsetSchema = { type: 'integer', minimum: 0, maximum: 1000000 } as const;
export const phoneSchema = { type: 'string', pattern: '^1[3-9]\\d{9}$' } as const;
