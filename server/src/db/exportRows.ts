import type { Db } from './database.js';
import { withStatements } from './statements.js';

/** A plan as an export names it: its id and its book's name. */
export interface ExportPlan {
  id: number;
  book: string;
}

/** The user's plans in id order, each with its book's name. */
export const plansForExport = (dbh: Db, userId: number) =>
  withStatements(dbh, (r) =>
    r.all<ExportPlan>(
      `select p.id, d.name as book from plans p join dicts d on d.id = p.dict_id
       where p.user_id = ? order by p.id`,
      [userId],
    ),
  );

/** The newest review-log id: an export reads the log as it stood when it began. */
export async function lastLogId(dbh: Db): Promise<number> {
  const row = await withStatements(dbh, (r) =>
    r.first<{ id: number | null }>('select max(id) as id from review_log'),
  );
  return Number(row?.id ?? 0);
}

/** A learned word of a plan, as the word table of an export shows it. */
export interface LearnedWordRow {
  word_id: number;
  word: string;
  learn_seq: number;
  learned_at: number;
  lapses: number;
  due: number;
  stability: number;
}

/** The plan's learned words after `afterSeq` in the order learned, at most `limit`. */
export const learnedWordsAfter = (dbh: Db, planId: number, afterSeq: number, limit: number) =>
  withStatements(dbh, (r) =>
    r.all<LearnedWordRow>(
      `select p.word_id, w.word, p.learn_seq, p.learned_at, p.lapses, p.due, p.stability
       from word_progress p join words w on w.id = p.word_id
       where p.plan_id = ? and p.learn_seq > ? order by p.learn_seq limit ?`,
      [planId, afterSeq, limit],
    ),
  );

/** A review-log entry's place in the log's order: by time, then id. */
export interface Keyed {
  id: number;
  reviewed_at: number;
}

/** A review's word, to count a word's reviews. */
export interface ReviewedWordRow extends Keyed {
  word_id: number;
}

/** A log entry with its word, as the exported log shows it. */
export interface LogEntryRow extends Keyed {
  word: string;
  kind: 'learn' | 'review';
  rating: number;
  answer_ms: number | null;
  due: number;
  stability: number;
  difficulty: number;
  state: number;
  scheduled_days: number;
}

/** The rows of each kind of log page. */
export interface LogPageRows {
  reviews: ReviewedWordRow;
  entries: LogEntryRow;
}

/**
 * A log page's statement: the columns after `l.id, l.reviewed_at` (the log is `l`), the tables
 * joined and a further condition.
 */
const logPageText = (select: string, joins = '', where = '') =>
  `select l.id, l.reviewed_at, ${select} from review_log l ${joins}
    where l.plan_id = ? and l.id <= ?${where}
      and l.reviewed_at >= ? and (l.reviewed_at > ? or l.id > ?)
    order by l.reviewed_at, l.id limit ?`;

const LOG_PAGE_TEXTS: Record<keyof LogPageRows, string> = {
  reviews: logPageText('l.word_id', '', " and l.kind = 'review'"),
  entries: logPageText(
    `w.word, l.kind, l.rating, l.answer_ms, l.due, l.stability, l.difficulty, l.state,
      l.scheduled_days`,
    'join words w on w.id = l.word_id',
  ),
};

/**
 * One page of a plan's review log up to `lastId`, after the entry `after` (by time, then id;
 * `{ at: -1, id: 0 }` for the first page): a keyset read on the (plan_id, reviewed_at) index.
 */
export function logPage<K extends keyof LogPageRows>(
  dbh: Db,
  kind: K,
  planId: number,
  lastId: number,
  after: { at: number; id: number },
  limit: number,
): Promise<LogPageRows[K][]> {
  return withStatements(dbh, (r) =>
    r.all<LogPageRows[K]>(LOG_PAGE_TEXTS[kind], [
      planId,
      lastId,
      after.at,
      after.at,
      after.id,
      limit,
    ]),
  );
}
