import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import type { Migration } from './migration.js';

/**
 * Learners' own books (the 生词本 and imported lists) and cards that follow a word from book to
 * book. An own book is a `dicts` row with its owner; its words are rows of their own (an own
 * meaning changes only that book's quiz) that name the catalogue word they came from. A card
 * carried into another plan names the plan it came from. Every existing row stays as it is:
 * catalogue books have no owner, catalogue words no source, cards learned so far no origin; a
 * learner's later plan takes up the words already learned when it is made current.
 */
export const ownBooks = (_dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('dicts')
      .addColumn('owner_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .execute();
    await db.schema.alterTable('dicts').addColumn('own_kind', 'text').execute();
    await db.schema.createIndex('dicts_owner').on('dicts').columns(['owner_id', 'sort']).execute();
    await db.schema.alterTable('words').addColumn('source_word_id', 'integer').execute();
    await db.schema.createIndex('words_text').on('words').columns(['word']).execute();
    await db.schema.alterTable('word_progress').addColumn('carried_from', 'integer').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('word_progress').dropColumn('carried_from').execute();
    await db.schema.dropIndex('words_text').ifExists().execute();
    await db.schema.alterTable('words').dropColumn('source_word_id').execute();
    await db.schema.dropIndex('dicts_owner').ifExists().execute();
    await db.schema.alterTable('dicts').dropColumn('own_kind').execute();
    await db.schema.alterTable('dicts').dropColumn('owner_id').execute();
  },
});
