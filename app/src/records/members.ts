// Members of a record named otherwise than their JSON keys ("tody_learn" is `todayLearn`).

/** JSON key → member name, for the keys whose member is named otherwise. */
export type Members<T> = { readonly [K in keyof T]?: string };

/** The record type with the keys of `M` renamed. */
export type Renamed<T, M extends Members<T>> = {
  [K in keyof T as K extends keyof M ? (M[K] extends string ? M[K] : K) : K]: T[K];
};

/** The keys of a read reply renamed to the record's members. */
export function toMembers<T extends object, const M extends Members<T>>(
  wire: T,
  members: M,
): Renamed<T, M> {
  const names = members as Record<string, string | undefined>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(wire)) out[names[key] ?? key] = value;
  return out as Renamed<T, M>;
}
