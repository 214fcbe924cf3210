import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { configureSqlite, type Db } from '../../src/db/database.js';

export interface StoredProgress {
  /** "planId:wordId" → number of 'learn' rows in the review log. */
  learns: Map<string, number>;
  /** "planId:wordId" → number of 'review' rows. */
  reviews: Map<string, number>;
  /** "planId:wordId" of every word_progress row. */
  progressRows: Set<string>;
  /** Plans whose progress counter disagrees with their rows: "plan 3: progress 7, rows 6, max seq 6". */
  counterFaults: string[];
}

const key = (planId: number, wordId: number) => `${planId}:${wordId}`;

/** What the database holds of the plans' progress, read from its own tables. */
export async function readStoredProgress(dbh: Db, planIds: number[]): Promise<StoredProgress> {
  const db = dbh.db;
  const logs = await db
    .selectFrom('review_log')
    .select(['plan_id', 'word_id', 'kind', (eb) => eb.fn.countAll<number>().as('n')])
    .where('plan_id', 'in', planIds)
    .groupBy(['plan_id', 'word_id', 'kind'])
    .execute();
  const learns = new Map<string, number>();
  const reviews = new Map<string, number>();
  for (const r of logs)
    (r.kind === 'learn' ? learns : reviews).set(key(r.plan_id, r.word_id), Number(r.n));
  const rows = await db
    .selectFrom('word_progress')
    .select(['plan_id', 'word_id'])
    .where('plan_id', 'in', planIds)
    .execute();
  const plans = await sql<{ id: number; progress: number; rows: number; seq: number | null }>`
    select p.id, p.progress, count(w.word_id) as rows, max(w.learn_seq) as seq
    from plans p left join word_progress w on w.plan_id = p.id
    where p.id in (${sql.join(planIds)}) group by p.id, p.progress`.execute(db);
  const counterFaults = plans.rows
    .filter((p) => Number(p.progress) !== Number(p.rows) || Number(p.seq ?? 0) !== Number(p.rows))
    .map((p) => `plan ${p.id}: progress ${p.progress}, rows ${p.rows}, max seq ${p.seq}`);
  return {
    learns,
    reviews,
    progressRows: new Set(rows.map((r) => key(r.plan_id, r.word_id))),
    counterFaults,
  };
}

/** Opens the file as the server does and checks it: integrity, WAL and synchronous=FULL. */
export function checkSqliteFile(file: string): {
  integrity: string;
  journalMode: string;
  synchronous: number;
} {
  const handle = new SQLite(file, { fileMustExist: true });
  try {
    configureSqlite(handle);
    return {
      integrity: String(handle.pragma('integrity_check', { simple: true })),
      journalMode: String(handle.pragma('journal_mode', { simple: true })),
      synchronous: Number(handle.pragma('synchronous', { simple: true })),
    };
  } finally {
    handle.close();
  }
}
