import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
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
    noControlCharacters(
      httpPart === 'body' ? body.compile(schema) : finiteNumbersOnly(query.compile(schema)),
      declaredKeys(schema),
    ),
  );
}

/** C0 control characters (NUL among them) and DEL: no parameter of ours may hold one. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The parameters a schema declares (only they reach a route; unknown keys are dropped). */
function declaredKeys(schema: unknown): Set<string> {
  const properties = (schema as { properties?: unknown } | null)?.properties;
  return new Set(properties && typeof properties === 'object' ? Object.keys(properties) : []);
}

/** The declared top-level key under which a string with a control character sits, or null. */
function keyWithControl(data: unknown, keys: Set<string>): string | null {
  if (!data || typeof data !== 'object') return null;
  const holds = (value: unknown): boolean =>
    typeof value === 'string'
      ? CONTROL.test(value)
      : Array.isArray(value)
        ? value.some(holds)
        : value !== null && typeof value === 'object' && Object.values(value).some(holds);
  for (const [key, value] of Object.entries(data)) if (keys.has(key) && holds(value)) return key;
  return null;
}

/**
 * A control character in a string parameter is refused as a malformed parameter (400 naming
 * it): PostgreSQL refuses a NUL in text with an error, and none belongs in a name, code or tag.
 */
function noControlCharacters(validate: ValidateFunction, keys: Set<string>): ValidateFunction {
  const wrapped = ((data: unknown) => {
    const valid = validate(data);
    wrapped.errors = validate.errors;
    if (!valid) return valid;
    const key = keyWithControl(data, keys);
    if (key === null) return true;
    wrapped.errors = [
      {
        instancePath: `/${key}`,
        schemaPath: '#/pattern',
        keyword: 'pattern',
        params: { pattern: 'no control characters' },
        message: 'must not contain control characters',
      },
    ];
    return false;
  }) as ValidateFunction;
  return wrapped;
}

/**
 * Ajv's type coercion turns "Infinity", "-Infinity" and "1e400" into numbers that pass
 * `integer`, `minimum` and `maximum`; such a value reached the database (PostgreSQL refuses
 * it with an error, a 500). A coerced parameter must be a finite number.
 */
function finiteNumbersOnly(validate: ValidateFunction): ValidateFunction {
  const wrapped = ((data: unknown) => {
    const valid = validate(data);
    wrapped.errors = validate.errors;
    if (!valid || !data || typeof data !== 'object') return valid;
    for (const [key, value] of Object.entries(data)) {
      const values: unknown[] = Array.isArray(value) ? value : [value];
      if (values.some((v) => typeof v === 'number' && !Number.isFinite(v))) {
        const issue: ErrorObject = {
          instancePath: `/${key}`,
          schemaPath: '#/type',
          keyword: 'type',
          params: { type: 'number' },
          message: 'must be a finite number',
        };
        wrapped.errors = [issue];
        return false;
      }
    }
    return true;
  }) as ValidateFunction;
  return wrapped;
}
