import { sql } from 'kysely';
import type { Db } from '../src/db/database.js';

const tableNames = async (dbh: Db): Promise<string[]> => {
  const q =
    dbh.dialect === 'sqlite'
      ? sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name`
      : sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = 'public' and table_name not like 'kysely_%' order by table_name`;
  return (await q.execute(dbh.db)).rows.map((r) => r.name);
};

/** Every row of every table, as text: two equal snapshots mean nothing was written in between. */
export async function snapshot(dbh: Db, except: string[] = []): Promise<string> {
  const parts: string[] = [];
  for (const name of await tableNames(dbh)) {
    if (except.includes(name)) continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(
      dbh.db,
    );
    const lines = rows.rows.map((r) => JSON.stringify(r)).sort();
    parts.push(`${name}:${lines.join('\n')}`);
  }
  return parts.join('\n--\n');
}
