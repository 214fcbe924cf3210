import type { z } from 'zod';

/** Reports a wrong setting by name; never returns. */
export type SettingFail = (name: string, message: string) => never;

/**
 * A reader of settings through their schemas: the setting `name` read by `schema`, or
 * `fallback` (of any type) when it is not set; a value the schema refuses goes to `fail`.
 */
export function settingParser(get: (name: string) => string | undefined, fail: SettingFail) {
  return <T, F>(name: string, schema: z.ZodType<T>, fallback: F): T | F => {
    const raw = get(name);
    if (raw === undefined) return fallback;
    const result = schema.safeParse(raw);
    if (!result.success) {
      return fail(
        name,
        `invalid value ${JSON.stringify(raw)} (${result.error.issues[0]?.message ?? 'invalid'})`,
      );
    }
    return result.data;
  };
}
