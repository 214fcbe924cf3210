import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import { revokeUserSessions } from './sessions.js';

/**
 * Records that the account asks to be deleted (the first request counts; the purge runs after
 * the grace period) and signs out every one of its sessions, both or neither.
 */
export async function recordDeletionRequest(
  db: Kysely<Database>,
  dialect: DialectName,
  userId: number,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ deletion_requested_at: now, updated_at: new Date(now).toISOString() })
      .where('id', '=', userId)
      .where('deletion_requested_at', 'is', null)
      .execute();
    await revokeUserSessions(trx, dialect, userId, now);
  });
}
