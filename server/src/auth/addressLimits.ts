import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { countAttempt } from './counters.js';
import { keyedHash } from './serverSecret.js';

/** What a client address is limited in, each counted on its own. */
export type AddressBucket = 'login' | 'code' | 'loginMobile' | 'audio';

export const ADDRESS_WINDOW_MS = 60 * 1000;
export const TOO_MANY_REQUESTS_MSG = '请求过于频繁，请稍后再试';

/**
 * Counts a request of a client address in its bucket, in the database so that every server
 * process sees the same count. False: the address has used up this minute's requests.
 */
export function admitAddress(
  db: Kysely<Database>,
  secret: Buffer,
  bucket: AddressBucket,
  address: string,
  now: number,
  perMinute: number,
): Promise<boolean> {
  const key = `addr:${bucket}:${keyedHash(secret, 'address', address)}`;
  return countAttempt(db, key, now, { max: perMinute, windowMs: ADDRESS_WINDOW_MS });
}
