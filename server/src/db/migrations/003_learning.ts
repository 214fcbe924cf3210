/*
 * Creates the learners' side of the schema: plans, the progress of each learned word and the log
 * of learning and review events. A plan ties a user to a book, and both other tables hang from it
 * by cascading keys, so deleting a user removes the plans and everything below them. The users,
 * books and words must exist before this runs.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull, withId } from './columns.js';
import type { Migration } from './migration.js';

export const learning = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    // A 32-bit integer ends at 2,147,483,647, which in milliseconds is under 25 days after the
    // epoch.
    const ms = msType(dialect);
    // Both dialects accept this spelling: PostgreSQL stores 8-byte floats, and SQLite gives the
    // column REAL affinity because the name contains DOUB.
    const real = 'double precision';
    // `dict_id` has no cascade, unlike `user_id`: with foreign keys enforced, a book that still
    // has plans can't be deleted.
    await withId(db.schema.createTable('plans'), dialect)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('dict_id', 'integer', (c) => c.notNull().references('dicts.id'))
      .addColumn('mode', 'integer', notNull)
      .addColumn('n_learn', 'integer', notNull)
      .addColumn('n_review', 'integer', notNull)
      .addColumn('shuffle_seed', 'integer', notNull)
      .addColumn('progress', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('frontier', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', ms, notNull)
      .addColumn('selected_at', ms, notNull)
      .execute();
    // One plan per user and book: a second insert for the same pair fails.
    await db.schema
      .createIndex('plans_user_dict')
      .on('plans')
      .columns(['user_id', 'dict_id'])
      .unique()
      .execute();

    await db.schema
      .createTable('word_progress')
      .addColumn('plan_id', 'integer', (c) =>
        c.notNull().references('plans.id').onDelete('cascade'),
      )
      .addColumn('word_id', 'integer', (c) =>
        c.notNull().references('words.id').onDelete('cascade'),
      )
      .addColumn('learn_seq', 'integer', notNull)
      .addColumn('learned_at', ms, notNull)
      .addColumn('due', ms, notNull)
      .addColumn('stability', real, notNull)
      .addColumn('difficulty', real, notNull)
      .addColumn('elapsed_days', 'integer', notNull)
      .addColumn('scheduled_days', 'integer', notNull)
      .addColumn('learning_steps', 'integer', notNull)
      .addColumn('reps', 'integer', notNull)
      .addColumn('lapses', 'integer', notNull)
      .addColumn('state', 'integer', notNull)
      .addColumn('last_review_at', ms)
      .addPrimaryKeyConstraint('word_progress_pk', ['plan_id', 'word_id'])
      .execute();
    // The third value marks a unique index. Only `learn_seq` needs it, since several words of a
    // plan may share a time. Migration 004 drops `word_progress_seq` by name on PostgreSQL, so the
    // name must stay.
    const progressIndexes: [string, string[], boolean][] = [
      ['word_progress_seq', ['plan_id', 'learn_seq'], true],
      ['word_progress_learned', ['plan_id', 'learned_at'], false],
      ['word_progress_due', ['plan_id', 'due'], false],
      ['word_progress_reviewed', ['plan_id', 'last_review_at'], false],
    ];
    for (const [name, columns, unique] of progressIndexes) {
      const index = db.schema.createIndex(name).on('word_progress').columns(columns);
      // `unique()` returns a new builder rather than changing `index`, so its result is the one to
      // execute.
      await (unique ? index.unique() : index).execute();
    }

    // `word_id` has no foreign key here, so deleting a word leaves its log rows, while deleting
    // the plan removes them.
    await withId(db.schema.createTable('review_log'), dialect)
      .addColumn('plan_id', 'integer', (c) =>
        c.notNull().references('plans.id').onDelete('cascade'),
      )
      .addColumn('word_id', 'integer', notNull)
      .addColumn('kind', 'text', notNull)
      .addColumn('rating', 'integer', notNull)
      .addColumn('state', 'integer', notNull)
      .addColumn('due', ms, notNull)
      .addColumn('stability', real, notNull)
      .addColumn('difficulty', real, notNull)
      .addColumn('elapsed_days', 'integer', notNull)
      .addColumn('last_elapsed_days', 'integer', notNull)
      .addColumn('scheduled_days', 'integer', notNull)
      .addColumn('learning_steps', 'integer', notNull)
      .addColumn('reviewed_at', ms, notNull)
      .execute();
    await db.schema
      .createIndex('review_log_plan')
      .on('review_log')
      .columns(['plan_id', 'reviewed_at'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // Both child tables reference `plans`, so it is dropped last.
    for (const t of ['review_log', 'word_progress', 'plans']) {
      await db.schema.dropTable(t).ifExists().execute();
    }
  },
});
