import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull } from './columns.js';
import type { Migration } from './migration.js';

/**
 * Attempt counters that every server process shares (sign-in lock per name, limits per address
 * and per number), keyed by a keyed hash so that no name, number or address is stored in the
 * clear. They replace `login_failures`, whose rows held the typed name. A code's `attempts`
 * counts every try, the one that succeeds among them, before the code is compared.
 */
export const limits = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    const ms = msType(dialect);
    await db.schema
      .createTable('limit_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', notNull)
      .addColumn('window_start', ms, notNull)
      .addColumn('expires_at', ms, notNull)
      .execute();
    await db.schema
      .createIndex('limit_counters_expiry')
      .on('limit_counters')
      .column('expires_at')
      .execute();
    await db.schema.dropTable('login_failures').ifExists().execute();
    await db.schema.alterTable('sms_codes').renameColumn('failed_attempts', 'attempts').execute();
    await db.schema.createIndex('sms_codes_expiry').on('sms_codes').column('expires_at').execute();
    await db.schema.createIndex('sessions_last_used').on('sessions').column('expires_at').execute();
  },
  async down(db: Kysely<unknown>) {
    const ms = msType(dialect);
    await db.schema.dropIndex('sessions_last_used').ifExists().execute();
    await db.schema.dropIndex('sms_codes_expiry').ifExists().execute();
    await db.schema.alterTable('sms_codes').renameColumn('attempts', 'failed_attempts').execute();
    await db.schema
      .createTable('login_failures')
      .addColumn('user_name', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', notNull)
      .addColumn('window_start', ms, notNull)
      .addColumn('locked_until', ms)
      .execute();
    await db.schema.dropTable('limit_counters').ifExists().execute();
  },
});
