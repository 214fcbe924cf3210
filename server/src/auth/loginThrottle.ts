import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { clearCounter, countAttempt } from './counters.js';
import { keyedHash } from './serverSecret.js';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
export const LOCKED_MSG = '登录失败次数过多，请15分钟后再试';

const RULE = { max: MAX_FAILURES, windowMs: FAILURE_WINDOW_MS, lockMs: LOCK_MS } as const;

/**
 * The counter of a name. It holds a keyed hash, so a password typed into the name field is not
 * kept in the clear, and it is gone once its window or lock is over.
 */
export const nameKey = (secret: Buffer, userName: string): string =>
  `login:${keyedHash(secret, 'login', userName)}`;

/**
 * Counts a password attempt for a name before the password is checked, the same way for known
 * and unknown names. False: the name is locked for now and the password must not be checked.
 * Of attempts arriving together at most MAX_FAILURES are admitted in a window; after the last
 * admitted one the name stays locked for LOCK_MS unless it succeeded.
 */
export const admitAttempt = (db: Kysely<Database>, key: string, now: number): Promise<boolean> =>
  countAttempt(db, key, now, RULE);

/** A right password: the attempts counted so far are forgotten. */
export const clearFailures = (db: Kysely<Database>, key: string): Promise<void> =>
  clearCounter(db, key);
