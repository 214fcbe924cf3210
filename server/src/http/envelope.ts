/** The reply envelope every JSON endpoint uses. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
  total?: number;
}

export const OK_MSG = 'success';

export function ok<T>(data: T, extra: { total?: number } = {}): Envelope<T> {
  return { code: 200, msg: OK_MSG, data, ...extra };
}

/**
 * A refusal the user can act on (wrong code, already registered, too many requests…): HTTP 200
 * with a non-200 code and a Chinese message meant for the user.
 */
export function refuse(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}
