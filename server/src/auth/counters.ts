import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema/index.js';

export interface CounterRule {
  /** Attempts admitted per window. */
  max: number;
  windowMs: number;
  /** Once the last admitted attempt is counted, the counter stays full this long from then. */
  lockMs?: number;
}

/**
 * Counts one attempt against a limit in a single statement, so requests arriving together are
 * counted one after the other on SQLite and PostgreSQL alike (the conflict update locks the row)
 * and none is lost. Returns whether the attempt is admitted; a refused attempt writes nothing.
 * A counter whose window (or lock) is over starts again at one.
 */
export async function countAttempt(
  db: Kysely<Database>,
  key: string,
  now: number,
  rule: CounterRule,
): Promise<boolean> {
  return (await countAttemptHits(db, key, now, rule)) !== null;
}

/**
 * `countAttempt` that tells how many attempts the window holds with this one (`rule.max`: this
 * attempt took the last place), or null when it is refused.
 */
export async function countAttemptHits(
  db: Kysely<Database>,
  key: string,
  now: number,
  rule: CounterRule,
): Promise<number | null> {
  const over = sql<boolean>`limit_counters.expires_at <= ${now}`;
  const lockEnd = rule.lockMs === undefined ? null : now + rule.lockMs;
  const row = await db
    .insertInto('limit_counters')
    .values({
      key,
      hits: 1,
      window_start: now,
      expires_at: rule.max <= 1 && lockEnd !== null ? lockEnd : now + rule.windowMs,
    })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          hits: sql<number>`case when ${over} then 1 else limit_counters.hits + 1 end`,
          window_start: sql<number>`case when ${over} then ${now} else limit_counters.window_start end`,
          expires_at:
            lockEnd === null
              ? sql<number>`case when ${over} then ${now + rule.windowMs} else limit_counters.expires_at end`
              : sql<number>`case when ${over} then ${now + rule.windowMs}
                  when limit_counters.hits + 1 >= ${rule.max} then ${lockEnd}
                  else limit_counters.expires_at end`,
        })
        .where(sql<boolean>`(${over} or limit_counters.hits < ${rule.max})`),
    )
    .returning('hits')
    .executeTakeFirst();
  await purgeNowAndThen(db, now);
  return row === undefined ? null : Number(row.hits);
}

/** When each database's expired counters were last deleted, by the server's clock. */
const lastPurge = new WeakMap<Kysely<Database>, number>();
const PURGE_EVERY_MS = 60 * 1000;

/**
 * Deletes the expired counters at most once a minute, from the requests that count attempts:
 * a counted name or address is gone soon after its window or lock, without a timer writing to
 * the database behind the requests' backs. The hourly purge catches a server gone quiet.
 */
async function purgeNowAndThen(db: Kysely<Database>, now: number): Promise<void> {
  const last = lastPurge.get(db);
  if (last !== undefined && now - last < PURGE_EVERY_MS && now >= last) return;
  lastPurge.set(db, now);
  await purgeCounters(db, now);
}

/** Forgets a counter (a success that ends the need for it). */
export async function clearCounter(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('limit_counters').where('key', '=', key).execute();
}

/** Gives back one counted attempt (the attempt did not happen after all, e.g. a failed delivery). */
export async function giveBack(db: Kysely<Database>, key: string, now: number): Promise<void> {
  await db
    .updateTable('limit_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('hits', '>', 0)
    .where('expires_at', '>', now)
    .execute();
}

/** Deletes the counters whose window and lock are over. */
export async function purgeCounters(db: Kysely<Database>, now: number): Promise<number> {
  const result = await db.deleteFrom('limit_counters').where('expires_at', '<=', now).execute();
  return result.reduce((n, r) => n + Number(r.numDeletedRows), 0);
}
