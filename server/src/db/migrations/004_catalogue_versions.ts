import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull, withId } from './columns.js';
import type { Migration } from './migration.js';

/**
 * The versions of the word books stored in the database, one row per update (the latest row is
 * the current version). Words dropped from a book keep their rows with a negative position and
 * learners' progress of them a negative `learn_seq`, so no other column is needed.
 */
export const catalogueVersions = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    await withId(db.schema.createTable('catalogue_versions'), dialect)
      .addColumn('version', 'text', notNull)
      .addColumn('applied_at', msType(dialect), notNull)
      .addColumn('changes', 'text', notNull)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('catalogue_versions').ifExists().execute();
  },
});
