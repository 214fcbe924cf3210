import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull } from './columns.js';
import type { Migration } from './migration.js';

/** The day boundary the existing history is summed by: Asia/Shanghai, the default time zone. */
const BACKFILL_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 86_400_000;

/**
 * Grades and statistics: the answer time of each logged event, a mark for a word spelt wrong
 * since its last review, and one row per plan and studied day with that day's counts, so that a
 * learner's statistics read a few hundred small rows instead of the whole review log.
 */
export const grades = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    const ms = msType(dialect);
    await db.schema.alterTable('review_log').addColumn('answer_ms', 'integer').execute();
    await db.schema
      .alterTable('word_progress')
      .addColumn('spell_miss', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    const count = (c: Parameters<typeof notNull>[0]) => c.notNull().defaultTo(0);
    await db.schema
      .createTable('study_days')
      .addColumn('plan_id', 'integer', (c) =>
        c.notNull().references('plans.id').onDelete('cascade'),
      )
      .addColumn('day', ms, notNull)
      .addColumn('learned', 'integer', count)
      .addColumn('reviewed', 'integer', count)
      .addColumn('recalled', 'integer', count)
      .addPrimaryKeyConstraint('study_days_pk', ['plan_id', 'day'])
      .execute();
    await sql`insert into study_days (plan_id, day, learned, reviewed, recalled)
      select plan_id,
        ((reviewed_at + ${sql.lit(BACKFILL_OFFSET_MS)}) / ${sql.lit(DAY_MS)}) * ${sql.lit(DAY_MS)}
          - ${sql.lit(BACKFILL_OFFSET_MS)},
        sum(case when kind = 'learn' then 1 else 0 end),
        sum(case when kind = 'review' then 1 else 0 end),
        sum(case when kind = 'review' and rating > 1 then 1 else 0 end)
      from review_log group by 1, 2`.execute(db);
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('study_days').ifExists().execute();
    await db.schema.alterTable('word_progress').dropColumn('spell_miss').execute();
    await db.schema.alterTable('review_log').dropColumn('answer_ms').execute();
  },
});
