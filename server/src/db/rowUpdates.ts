import { type Kysely, sql } from 'kysely';
import type { Database } from './schema/index.js';

export interface Column {
  name: string;
  type: 'integer' | 'bigint' | 'text';
}

const BATCH_ROWS = 400;

/**
 * Updates many rows by their key with one statement per batch, the same SQL on SQLite and
 * PostgreSQL: `with v(key…, column…) as (values …) update t set column = v.column from v where
 * t.key = v.key`. Each row holds the key values, then the column values, in the given order.
 */
export async function updateRows(
  db: Kysely<Database>,
  table: keyof Database & string,
  key: readonly Column[],
  columns: readonly Column[],
  rows: readonly (readonly (string | number)[])[],
): Promise<void> {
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
      )}`.execute(db);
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
