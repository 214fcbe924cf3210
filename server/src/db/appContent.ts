import type { Kysely } from 'kysely';
import type { Database } from './schema/index.js';

/** The shown banners (type 1) or reading notes (type 2), in their order. */
export const shownAds = (db: Kysely<Database>, type: number) =>
  db
    .selectFrom('ads')
    .selectAll()
    .where('type', '=', type)
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute();

/** The change notes of the newest app version, or '' before any is recorded. */
export async function latestVersionLogs(db: Kysely<Database>): Promise<string> {
  const row = await db
    .selectFrom('app_versions')
    .select('logs')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.logs ?? '';
}
