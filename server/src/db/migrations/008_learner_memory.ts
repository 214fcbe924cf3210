import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { msType, notNull } from './columns.js';
import type { Migration } from './migration.js';

/**
 * A schedule fitted to each learner: their chosen retention and exam date, the FSRS weights an
 * optimizer fitted from their own log (with the log loss of those weights and of the ones they
 * replaced, on a time-series split of that log), and on each card the grade of its latest
 * answer, which decides whether a fast answer may count as Easy. Existing cards start with no
 * grade known (the next fast answer counts as Good).
 */
export const learnerMemory = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    const ms = msType(dialect);
    const owner = (c: Parameters<typeof notNull>[0]) =>
      c.primaryKey().references('users.id').onDelete('cascade');
    await db.schema
      .createTable('memory_settings')
      .addColumn('user_id', 'integer', owner)
      .addColumn('desired_retention', 'real', notNull)
      .addColumn('exam_date', 'text')
      .addColumn('updated_at', ms, notNull)
      .execute();
    await db.schema
      .createTable('learner_weights')
      .addColumn('user_id', 'integer', owner)
      .addColumn('weights', 'text')
      .addColumn('log_loss_fitted', 'real')
      .addColumn('log_loss_current', 'real')
      .addColumn('reviews', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('fitted_at', ms)
      .addColumn('checked_events', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('checked_at', ms)
      .execute();
    await db.schema.alterTable('word_progress').addColumn('last_rating', 'integer').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('word_progress').dropColumn('last_rating').execute();
    await db.schema.dropTable('learner_weights').ifExists().execute();
    await db.schema.dropTable('memory_settings').ifExists().execute();
  },
});
