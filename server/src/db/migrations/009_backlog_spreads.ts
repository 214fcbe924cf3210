import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull } from './columns.js';
import type { Migration } from './migration.js';

/**
 * A plan's backlog of reviews spread over the coming days: one row per day of the spread with
 * the number of backlog words given that day, so the statistics can show the spreading in the
 * forecast. The cards themselves carry their new due dates; nothing else changes.
 */
export const backlogSpreads = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('backlog_spreads')
      .addColumn('plan_id', 'integer', (c) =>
        c.notNull().references('plans.id').onDelete('cascade'),
      )
      .addColumn('day', msType(dialect), notNull)
      .addColumn('words', 'integer', notNull)
      .addColumn('spread_at', msType(dialect), notNull)
      .addPrimaryKeyConstraint('backlog_spreads_pk', ['plan_id', 'day'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('backlog_spreads').ifExists().execute();
  },
});
