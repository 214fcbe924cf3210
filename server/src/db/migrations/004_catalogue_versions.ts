import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull, withId } from './columns.js';
import type { Migration } from './migration.js';

/**
 * The versions of the word books stored in the database, one row per update (the latest row is
 * the current version). Words dropped from a book keep their rows with a negative position and
 * learners' progress of them a negative `learn_seq`, so no other column is needed.
 *
 * On PostgreSQL the uniqueness of (plan_id, learn_seq) becomes a deferrable constraint (checked
 * at once, as before, unless a transaction defers it): an update renumbers learners' words in
 * one statement and has it checked when the statement is done.
 */
export const catalogueVersions = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('catalogue_versions'), dialect)
      .addColumn('version', 'text', notNull)
      .addColumn('applied_at', msType(dialect), notNull)
      .addColumn('changes', 'text', notNull)
      .execute();
    if (dialect === 'postgres') {
      await sql`drop index word_progress_seq`.execute(db);
      await sql`alter table word_progress add constraint word_progress_seq
        unique (plan_id, learn_seq) deferrable initially immediate`.execute(db);
    }
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('catalogue_versions').ifExists().execute();
    if (dialect === 'postgres') {
      await sql`alter table word_progress drop constraint word_progress_seq`.execute(db);
      await sql`create unique index word_progress_seq on word_progress (plan_id, learn_seq)`.execute(
        db,
      );
    }
  },
});
