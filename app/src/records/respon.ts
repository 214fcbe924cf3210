/*
 * Reads a registration reply, returning its code and message after type-checking the optional
 * data.
 */
import { Fields, isJsonObject, RecordReadError } from './readJson';

/** The whole reply of a registration: only its code and message matter. */
export interface LoginResponse {
  code: number;
  msg: string;
}

export function readLoginResponse(json: unknown): LoginResponse {
  const f = Fields.of('LoginResponse', json);
  const code = f.exactInt('code');
  const msg = f.string('msg');
  // Absent or null data becomes an empty object, so the checks below are skipped; their results
  // are not kept.
  const data = f.raw('data') ?? {};
  if (!isJsonObject(data)) throw new RecordReadError('LoginResponse', 'data', 'must be an object');
  const d = new Fields('LoginResponse.data', data);
  if (data.userId != null) d.exactInt('userId');
  if (data.planId != null) d.exactInt('planId');
  if (data.userName != null) d.string('userName');
  return { code, msg };
}
