import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { purgeCounters } from './counters.js';
import { purgeSessions } from './sessions.js';
import { purgeCodes } from './smsCodes.js';

const DAY = 24 * 3600 * 1000;
const PURGE_INTERVAL_MS = 3600 * 1000;

/** Tables holding a user's own rows, by their user column; the learning tables add theirs. */
export const USER_OWNED_TABLES: { table: keyof Database; column: string }[] = [
  { table: 'sessions', column: 'user_id' },
  // A plan's word_progress and review_log rows go with it (on delete cascade).
  { table: 'plans', column: 'user_id' },
  { table: 'memory_settings', column: 'user_id' },
  { table: 'learner_weights', column: 'user_id' },
];

/** Deletes the accounts whose deletion request is older than the grace period, with all their rows. */
export async function purgeDeletedAccounts(
  db: Kysely<Database>,
  now: number,
  graceDays: number,
): Promise<number> {
  const due = await db
    .selectFrom('users')
    .select(['id', 'user_name'])
    .where('deletion_requested_at', 'is not', null)
    .where('deletion_requested_at', '<=', now - graceDays * DAY)
    .execute();
  for (const user of due) {
    await db.transaction().execute(async (trx) => {
      // The owned tables are listed by name, so address them without the schema's types.
      const loose = trx as unknown as Kysely<Record<string, Record<string, unknown>>>;
      for (const { table, column } of USER_OWNED_TABLES) {
        await loose.deleteFrom(table).where(column, '=', user.id).execute();
      }
      await trx.deleteFrom('sms_codes').where('phone', '=', user.user_name).execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
    });
  }
  return due.length;
}

/**
 * Purges on start and then hourly, for as long as the app runs: deleted accounts past their grace
 * period, expired codes, unusable sessions and expired attempt counters (which the requests that
 * count attempts also delete, once a minute).
 */
export function startPurgeSchedule(app: FastifyInstance): void {
  const db = app.db.db;
  const hourly = async () => {
    const now = app.clock.now();
    const accounts = await purgeDeletedAccounts(db, now, app.config.deletionGraceDays);
    const codes = await purgeCodes(db, now);
    const sessions = await purgeSessions(db, now, app.config.security.sessions);
    const counters = await purgeCounters(db, now);
    if (accounts + codes + sessions + counters > 0)
      app.log.info({ accounts, codes, sessions, counters }, 'purged');
  };
  const run = () => hourly().catch((err: unknown) => app.log.error({ err }, 'purge failed'));
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), PURGE_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
