import type SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import type { DialectName } from './database.js';
import type { Database } from './schema/index.js';

/** The transaction a catalogue update runs in. */
export interface Tx {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The SQLite handle the transaction runs on (SQLite only), for prepared row updates. */
  sqlite: SQLite.Database | null;
}

export interface Column {
  name: string;
  type: 'integer' | 'bigint' | 'text';
}

const BATCH_ROWS = 400;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Updates many rows by their key. Each row holds the key values, then the column values, in the
 * given order. SQLite runs one prepared statement per row (no round trip); PostgreSQL one
 * statement per batch: `with v(key…, column…) as (values …) update t set column = v.column
 * from v where t.key = v.key`.
 */
export async function updateRows(
  tx: Tx,
  table: keyof Database & string,
  key: readonly Column[],
  columns: readonly Column[],
  rows: readonly (readonly (string | number)[])[],
): Promise<void> {
  if (rows.length === 0) return;
  if (tx.sqlite) {
    const stmt = tx.sqlite.prepare(
      `update ${quoted(table)} set ${columns.map((c) => `${quoted(c.name)} = ?`).join(', ')}
       where ${key.map((c) => `${quoted(c.name)} = ?`).join(' and ')}`,
    );
    for (const row of rows) stmt.run(...row.slice(key.length), ...row.slice(0, key.length));
    return;
  }
  const all = [...key, ...columns];
  for (let start = 0; start < rows.length; start += BATCH_ROWS) {
    const values = rows
      .slice(start, start + BATCH_ROWS)
      .map(
        (row) =>
          sql`(${sql.join(row.map((value, i) => sql`cast(${value} as ${sql.raw(all[i]!.type)})`))})`,
      );
    await sql`with v (${sql.join(all.map((c) => sql.ref(c.name)))}) as (values ${sql.join(values)})
      update ${sql.table(table)}
      set ${sql.join(columns.map((c) => sql`${sql.ref(c.name)} = ${sql.ref(`v.${c.name}`)}`))}
      from v
      where ${sql.join(
        key.map((c) => sql`${sql.ref(`${table}.${c.name}`)} = ${sql.ref(`v.${c.name}`)}`),
        sql` and `,
      )}`.execute(tx.db);
  }
}

/** Runs `fn` on the ids in batches small enough for one statement's parameters. */
export async function inBatches(
  ids: readonly number[],
  fn: (batch: number[]) => Promise<unknown>,
): Promise<void> {
  for (let start = 0; start < ids.length; start += BATCH_ROWS) {
    await fn(ids.slice(start, start + BATCH_ROWS));
  }
}
