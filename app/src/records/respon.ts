import { isJsonObject, RecordReadError } from './readJson';

/** The whole reply of a registration: only its code and message matter. */
export interface LoginResponse {
  code: number;
  msg: string;
}

const int = (v: unknown) => v == null || Number.isInteger(v);

/**
 * The key that does not fit: "code" must already be a JSON integer, "msg" a string; "data"
 * (absent or null: empty) an object whose "userId" and "planId" are integers and "userName"
 * a string where present.
 */
function misfit(r: Record<string, unknown>): string | undefined {
  const d = r.data ?? {};
  if (!Number.isInteger(r.code)) return 'code';
  if (typeof r.msg !== 'string') return 'msg';
  if (!isJsonObject(d)) return 'data';
  if (!int(d.userId)) return 'userId';
  if (!int(d.planId)) return 'planId';
  if (d.userName != null && typeof d.userName !== 'string') return 'userName';
}

export function readLoginResponse(json: unknown): LoginResponse {
  const key = isJsonObject(json) ? misfit(json) : '(record)';
  if (key) throw new RecordReadError('LoginResponse', key, 'does not fit');
  const { code, msg } = json as { code: number; msg: string };
  return { code, msg };
}
