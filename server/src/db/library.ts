import type { Kysely } from 'kysely';
import type { Database } from './schema/index.js';
import { OWN_BOOK } from './ownBookStatus.js';

/** The library's tags in their order. */
export async function tagNames(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('tags').select('name').orderBy('sort').orderBy('name').execute();
  return rows.map((r) => r.name);
}

/** One page of the shown books: the hot ones, or those of `tag`, in their order. */
export function libraryPage(
  db: Kysely<Database>,
  { hot, tag, offset, pageSize }: { hot: boolean; tag: string; offset: number; pageSize: number },
) {
  const shown = db.selectFrom('dicts').selectAll().where('status', '=', 1);
  return (hot ? shown.where('ishot', '=', 1) : shown.where('tag', '=', tag))
    .orderBy('sort')
    .orderBy('id')
    .limit(pageSize)
    .offset(offset * pageSize)
    .execute();
}

/** One page of the learner's own books ("我的"): the 生词本 first, then the lists as made. */
export function ownLibraryPage(
  db: Kysely<Database>,
  { userId, offset, pageSize }: { userId: number; offset: number; pageSize: number },
) {
  return db
    .selectFrom('dicts')
    .selectAll()
    .where('owner_id', '=', userId)
    .where('status', '=', OWN_BOOK)
    .orderBy('sort')
    .orderBy('id')
    .limit(pageSize)
    .offset(offset * pageSize)
    .execute();
}
