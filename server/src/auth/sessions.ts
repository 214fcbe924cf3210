import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { hashToken, newToken } from './tokens.js';

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A session is renewed on use at most once in this interval, so reads do not turn into writes. */
const RENEW_AFTER_MS = 24 * 3600 * 1000;

export interface SessionInfo {
  sessionId: number;
  userId: number;
}

export async function createSession(
  db: Kysely<Database>,
  userId: number,
  now: number,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now,
      expires_at: now + SESSION_LIFETIME_MS,
    })
    .execute();
  return token;
}

/** The live session of a token, renewing its expiry when due; null when unknown, expired or revoked. */
export async function findSession(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<SessionInfo | null> {
  const row = await db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'expires_at', 'revoked_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  if (row.expires_at - now < SESSION_LIFETIME_MS - RENEW_AFTER_MS) {
    await db
      .updateTable('sessions')
      .set({ expires_at: now + SESSION_LIFETIME_MS })
      .where('id', '=', row.id)
      .where('revoked_at', 'is', null)
      .execute();
  }
  return { sessionId: row.id, userId: row.user_id };
}

export async function revokeSession(
  db: Kysely<Database>,
  sessionId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeUserSessions(
  db: Kysely<Database>,
  userId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
