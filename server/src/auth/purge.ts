import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { purgeCounters } from './counters.js';
import { purgeSessions } from './sessions.js';
import { purgeCodes } from './smsCodes.js';

const DAY = 24 * 3600 * 1000;
const PURGE_INTERVAL_MS = 3600 * 1000;
/** Attempt counters go within a minute of their window's end, so no counted name stays long. */
const COUNTER_PURGE_INTERVAL_MS = 60 * 1000;

/** Tables holding a user's own rows, by their user column; the learning tables add theirs. */
export const USER_OWNED_TABLES: { table: keyof Database; column: string }[] = [
  { table: 'sessions', column: 'user_id' },
  // A plan's word_progress and review_log rows go with it (on delete cascade).
  { table: 'plans', column: 'user_id' },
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

/** Purges on start and then hourly (attempt counters every minute), for as long as the app runs. */
export function startPurgeSchedule(app: FastifyInstance): void {
  const db = app.db.db;
  const hourly = async () => {
    const now = app.clock.now();
    const accounts = await purgeDeletedAccounts(db, now, app.config.deletionGraceDays);
    const codes = await purgeCodes(db, now);
    const sessions = await purgeSessions(db, now, app.config.security.sessions);
    if (accounts + codes + sessions > 0) app.log.info({ accounts, codes, sessions }, 'purged');
  };
  const guarded = (what: string, task: () => Promise<unknown>) => () =>
    void task().catch((err: unknown) => app.log.error({ err }, `${what} purge failed`));
  const runHourly = guarded('account', hourly);
  const runCounters = guarded('counter', () => purgeCounters(db, app.clock.now()));
  const timers: NodeJS.Timeout[] = [];
  app.addHook('onReady', async () => {
    await hourly().catch((err: unknown) => app.log.error({ err }, 'account purge failed'));
    await purgeCounters(db, app.clock.now()).catch(() => 0);
    timers.push(setInterval(runHourly, PURGE_INTERVAL_MS), setInterval(runCounters, COUNTER_PURGE_INTERVAL_MS));
    for (const timer of timers) timer.unref();
  });
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer);
  });
}
