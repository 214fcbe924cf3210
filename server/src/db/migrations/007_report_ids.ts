import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull } from './columns.js';
import type { Migration } from './migration.js';

/**
 * Reports dated and named by the app: one row per report id a user's app sent (the unique key
 * that makes a resent report change nothing, on any day and on any process), and a mark on each
 * logged event that tells whether it moved the word's card (an answer that arrives after a later
 * one of the same word is logged, but does not move the card back). Every existing row stays;
 * the events logged so far all moved their cards.
 */
export const reportIds = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('reports')
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('report_id', 'text', notNull)
      .addColumn('kind', 'text', notNull)
      .addColumn('received_at', msType(dialect), notNull)
      .addPrimaryKeyConstraint('reports_pk', ['user_id', 'report_id'])
      .execute();
    await db.schema
      .alterTable('review_log')
      .addColumn('applied', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('review_log').dropColumn('applied').execute();
    await db.schema.dropTable('reports').ifExists().execute();
  },
});
