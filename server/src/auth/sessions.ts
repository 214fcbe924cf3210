import type { Kysely } from 'kysely';
import type { DialectName, Db } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import { withStatements } from '../db/statements.js';
import type { SessionCache, SessionInfo } from './sessionCache.js';
import { announceRevocation } from './sessionFeed.js';
import { hashToken, newToken } from './tokens.js';

/** A session lapses when unused this long; each use renews it. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A session is renewed on use at most once in this interval, so reads do not turn into writes. */
const RENEW_AFTER_MS = 24 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

export interface SessionPolicy {
  /** However often it is used, a session ends this many days after sign-in. */
  maxAgeDays: number;
  /** Live sessions a user may hold; signing in past it revokes the oldest. */
  maxPerUser: number;
}

export type { SessionInfo };

export async function createSession(
  db: Kysely<Database>,
  dialect: DialectName,
  userId: number,
  now: number,
  policy: SessionPolicy,
): Promise<string> {
  const token = newToken();
  const absoluteEnd = now + policy.maxAgeDays * DAY_MS;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sessions')
      .values({
        user_id: userId,
        token_hash: hashToken(token),
        created_at: now,
        expires_at: Math.min(now + SESSION_LIFETIME_MS, absoluteEnd),
      })
      .execute();
    // The newest sessions stay; the ones past the bound (the oldest) are revoked.
    const keep = trx
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(policy.maxPerUser);
    const [trimmed] = await trx
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .where('id', 'not in', keep)
      .execute();
    if (Number(trimmed?.numUpdatedRows ?? 0) > 0) await announceRevocation(trx, dialect, userId);
  });
  return token;
}

/** The expiry a use at `now` renews a session to, or null when no renewal is due yet. */
function renewalDue(expiresAt: number, absoluteEnd: number, now: number): number | null {
  const renewed = Math.min(now + SESSION_LIFETIME_MS, absoluteEnd);
  return renewed - expiresAt > RENEW_AFTER_MS ? renewed : null;
}

/**
 * The live session of a token, renewing its expiry when due; null when unknown, expired or
 * revoked. With a `cache` (PostgreSQL, whose processes hear of every revocation), a session read
 * recently is not read again.
 */
export async function findSession(
  dbh: Db,
  token: string,
  now: number,
  policy: SessionPolicy,
  cache: SessionCache | null = null,
): Promise<SessionInfo | null> {
  const db = dbh.db;
  const tokenHash = hashToken(token);
  const cached = cache?.get(tokenHash, now);
  if (cached && renewalDue(cached.expiresAt, cached.absoluteEnd, now) === null) {
    return { sessionId: cached.sessionId, userId: cached.userId };
  }
  const epoch = cache?.epoch ?? 0;
  // Every request with a token runs this: a statement prepared once, not built per request.
  const row = await withStatements(dbh, (r) =>
    r.first<{
      id: number;
      user_id: number;
      created_at: number;
      expires_at: number;
      revoked_at: number | null;
    }>(
      'select id, user_id, created_at, expires_at, revoked_at from sessions where token_hash = ?',
      [tokenHash],
    ),
  );
  const absoluteEnd = row ? row.created_at + policy.maxAgeDays * DAY_MS : 0;
  if (!row || row.revoked_at !== null || row.expires_at <= now || absoluteEnd <= now) return null;
  const renewed = renewalDue(Number(row.expires_at), absoluteEnd, now);
  let expiresAt = Number(row.expires_at);
  if (renewed !== null) {
    await db
      .updateTable('sessions')
      .set({ expires_at: renewed })
      .where('id', '=', row.id)
      .where('revoked_at', 'is', null)
      .execute();
    expiresAt = renewed;
  }
  const session = { sessionId: Number(row.id), userId: Number(row.user_id) };
  cache?.put(tokenHash, { ...session, expiresAt, absoluteEnd }, epoch);
  return session;
}

/** Revokes one session, in every process at once (see announceRevocation). */
export async function revokeSession(
  db: Kysely<Database>,
  dialect: DialectName,
  session: SessionInfo,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('id', '=', session.sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    await announceRevocation(trx, dialect, session.userId);
  });
}

/** Revokes every session of the user; run it in the caller's transaction when there is one. */
export async function revokeUserSessions(
  db: Kysely<Database>,
  dialect: DialectName,
  userId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  await announceRevocation(db, dialect, userId);
}

/**
 * Deletes the sessions that can no longer be used: revoked, lapsed after 30 days unused, or
 * past their absolute lifetime.
 */
export async function purgeSessions(
  db: Kysely<Database>,
  now: number,
  policy: SessionPolicy,
): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('revoked_at', 'is not', null),
        eb('expires_at', '<=', now),
        eb('created_at', '<=', now - policy.maxAgeDays * DAY_MS),
      ]),
    )
    .execute();
  return result.reduce((n, r) => n + Number(r.numDeletedRows), 0);
}
