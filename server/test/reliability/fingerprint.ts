import { sql } from 'kysely';
import type { Db } from '../../src/db/database.js';
import { snapshot } from '../dbSnapshot.js';

const pgTables = new WeakMap<Db, string[]>();

/**
 * A digest of every row of every table: equal digests mean nothing was written in between.
 * PostgreSQL answers it in one round trip; SQLite reads the full snapshot in process.
 */
export async function fingerprint(dbh: Db): Promise<string> {
  if (dbh.dialect === 'sqlite') return snapshot(dbh);
  let tables = pgTables.get(dbh);
  if (!tables) {
    const rows = await sql<{ name: string }>`select table_name as name
      from information_schema.tables where table_schema = 'public' order by table_name`.execute(
      dbh.db,
    );
    tables = rows.rows.map((r) => r.name);
    pgTables.set(dbh, tables);
  }
  const parts = tables.map(
    (name) =>
      sql`(select md5(coalesce(string_agg(x::text, '|' order by x::text), '')) from ${sql.table(name)} x)`,
  );
  const result = await sql<{
    digest: string;
  }>`select concat_ws(',', ${sql.join(parts)}) as digest`.execute(dbh.db);
  return result.rows[0]?.digest ?? '';
}
