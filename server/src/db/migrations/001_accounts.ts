/*
 * Creates the tables for users, their sessions, SMS codes and failed sign-ins. The dialect chooses
 * the type of the `ms` columns and is handed to withId, so one definition serves SQLite and
 * PostgreSQL. `up` makes users before sessions, which refer to it, and `down` drops the tables in
 * reverse.
 */
import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull, withId } from './columns.js';
import type { Migration } from './migration.js';

export const accounts = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    const ms = msType(dialect);
    // password_hash may be null, so a user can exist without a password; user_name may not repeat.
    await withId(db.schema.createTable('users'), dialect)
      .addColumn('user_name', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text')
      .addColumn('plan_id', 'integer')
      .addColumn('sms_inter', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sms_switch', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sms_time', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .addColumn('deletion_requested_at', ms)
      .execute();
    await withId(db.schema.createTable('sessions'), dialect)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', ms, notNull)
      .addColumn('expires_at', ms, notNull)
      .addColumn('revoked_at', ms)
      .execute();
    // Neither database indexes a referencing column by itself; without this, deleting a user would
    // scan all sessions.
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
    // Keyed by phone with no reference to users, so a code can be stored for a number that has no
    // account.
    await withId(db.schema.createTable('sms_codes'), dialect)
      .addColumn('phone', 'text', notNull)
      .addColumn('code_hash', 'text', notNull)
      .addColumn('salt', 'text', notNull)
      .addColumn('client_address', 'text', notNull)
      .addColumn('created_at', ms, notNull)
      .addColumn('expires_at', ms, notNull)
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', ms)
      .execute();
    // With phone first and created_at second, one number's codes in a span of time form a single
    // index range.
    await db.schema
      .createIndex('sms_codes_phone')
      .on('sms_codes')
      .columns(['phone', 'created_at'])
      .execute();
    await db.schema
      .createIndex('sms_codes_address')
      .on('sms_codes')
      .columns(['client_address', 'created_at'])
      .execute();
    // user_name is the key, giving one row per name, and it does not refer to users, so failures
    // can be counted for names without an account.
    await db.schema
      .createTable('login_failures')
      .addColumn('user_name', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', notNull)
      .addColumn('window_start', ms, notNull)
      .addColumn('locked_until', ms)
      .execute();
    void sql;
  },
  async down(db: Kysely<unknown>) {
    // Sessions must go before users because of the foreign key; the indexes disappear with their
    // tables.
    for (const t of ['login_failures', 'sms_codes', 'sessions', 'users']) {
      await db.schema.dropTable(t).ifExists().execute();
    }
  },
});
