import type { Kysely } from 'kysely';
import type { Database } from './schema/index.js';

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
