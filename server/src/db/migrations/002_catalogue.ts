/*
 * Creates the tables for word books, their words, tags, ads and app versions, with the indexes
 * that go with them. The dialect is fixed when the migration is built and matters only for the id
 * columns, which `withId` adds. Words belong to a book through a foreign key, so books are created
 * first and dropped last of the two.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database.js';
import { notNull, withId } from './columns.js';
import type { Migration } from './migration.js';

export const catalogue = (dialect: DialectName): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('tags')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('sort', 'integer', notNull)
      .execute();
    await withId(db.schema.createTable('dicts'), dialect)
      .addColumn('book_key', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', notNull)
      .addColumn('cover_path', 'text', notNull)
      .addColumn('total_words', 'integer', notNull)
      .addColumn('tag', 'text', notNull)
      .addColumn('ishot', 'integer', notNull)
      .addColumn('status', 'integer', notNull)
      .addColumn('sort', 'integer', notNull)
      .execute();
    // `tag` is plain text with no foreign key to `tags`, so the database accepts a book whose tag
    // has no row there.
    await db.schema.createIndex('dicts_tag').on('dicts').columns(['tag', 'sort']).execute();
    await db.schema.createIndex('dicts_hot').on('dicts').columns(['ishot', 'sort']).execute();
    await withId(db.schema.createTable('words'), dialect)
      .addColumn('dict_id', 'integer', (c) =>
        c.notNull().references('dicts.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', notNull)
      .addColumn('word', 'text', notNull)
      .addColumn('image_file', 'text', notNull)
      .addColumn('audio_us', 'text', notNull)
      .addColumn('audio_uk', 'text', notNull)
      .addColumn('wire_json', 'text', notNull)
      .execute();
    // Two words of one book can't share a position. A dropped word takes `-id`, so word 42 moves
    // to -42, which meets neither a 0-based position nor another dropped word.
    await db.schema
      .createIndex('words_dict_position')
      .on('words')
      .columns(['dict_id', 'position'])
      .unique()
      .execute();
    await withId(db.schema.createTable('ads'), dialect)
      .addColumn('sort', 'integer', notNull)
      .addColumn('image', 'text', notNull)
      .addColumn('content', 'text', notNull)
      .addColumn('target', 'text', notNull)
      .addColumn('type', 'integer', notNull)
      .addColumn('status', 'integer', notNull)
      .execute();
    await db.schema.createIndex('ads_type').on('ads').columns(['type', 'sort']).execute();
    await withId(db.schema.createTable('app_versions'), dialect)
      .addColumn('logs', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // `words` goes before `dicts`, which it references.
    for (const t of ['app_versions', 'ads', 'words', 'dicts', 'tags']) {
      await db.schema.dropTable(t).ifExists().execute();
    }
  },
});
