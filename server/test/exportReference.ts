/*
 * Builds a learner's word list as CSV and the review log as JSON, each from one query whose rows
 * are all held in memory. Both functions take the rows in the order the query fixes and turn each
 * into text or a plain object, so the sort order, the field order and the number formats all
 * decide the resulting bytes. They share no state and only read the database.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { Db } from '../src/db/database.js';
import { CSV_HEADER, csvField } from '../src/learning/export.js';
import { withStatements } from '../src/db/statements.js';

/*
 * The exports as the server made them before they were streamed: each one statement over the
 * learner's whole history, made into one string. What the streamed exports must equal, byte for
 * byte, and the baseline of the export benchmark.
 */

interface WordRow {
  word: string;
  book: string;
  learned_at: number;
  lapses: number;
  last_review_at: number | null;
  due: number;
  stability: number;
  /**
   * Null when the left join finds no review of the word; the CSV then shows 0, and last_review_at
   * becomes an empty field.
   */
  reviews: number | null;
}

interface LogRow {
  word: string;
  book: string;
  kind: 'learn' | 'review';
  rating: number;
  answer_ms: number | null;
  reviewed_at: number;
  due: number;
  stability: number;
  difficulty: number;
  state: number;
  scheduled_days: number;
}

/**
 * Number() takes the time as a number or as a numeric string, which PostgreSQL drivers commonly
 * return for bigint. For example, 0 in Asia/Shanghai gives 1970-01-01 08:00.
 */
const when = (ms: number | null, timeZone: string, pattern = 'yyyy-MM-dd HH:mm') =>
  ms === null ? '' : format(new TZDate(Number(ms), timeZone), pattern);

export async function wholeWordsCsv(dbh: Db, userId: number, timeZone: string): Promise<string> {
  // The user id is bound twice: the inner one keeps the review counts to this learner's plans, the
  // outer one selects the plans to list. Rows of kind 'learn' are not counted as reviews.
  const rows = await withStatements(dbh, (r) =>
    r.all<WordRow>(
      `select w.word, d.name as book, p.learned_at, p.lapses, c.last_at as last_review_at, p.due,
         p.stability, c.n as reviews
       from plans pl
       join word_progress p on p.plan_id = pl.id
       join words w on w.id = p.word_id
       join dicts d on d.id = pl.dict_id
       left join (
         select l.plan_id, l.word_id, count(*) as n, max(l.reviewed_at) as last_at from review_log l
         join plans lp on lp.id = l.plan_id
         where lp.user_id = ? and l.kind = 'review' group by l.plan_id, l.word_id
       ) c on c.plan_id = p.plan_id and c.word_id = p.word_id
       where pl.user_id = ?
       order by pl.id, p.learn_seq`,
      [userId, userId],
    ),
  );
  const lines = [CSV_HEADER.join(',')];
  for (const row of rows) {
    lines.push(
      [
        row.word,
        row.book,
        when(row.learned_at, timeZone),
        String(Number(row.reviews ?? 0)),
        String(Number(row.lapses)),
        when(row.last_review_at, timeZone),
        when(row.due, timeZone, 'yyyy-MM-dd'),
        Number(row.stability).toFixed(2),
      ]
        .map(csvField)
        .join(','),
    );
  }
  // The byte order mark lets spreadsheet programs recognise UTF-8. The last line ends in CRLF too,
  // so a learner without words gets the mark, the header and one line end.
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

export async function wholeReviewLogJson(dbh: Db, userId: number): Promise<string> {
  // The log id breaks ties between rows of the same millisecond, which keeps the order definite
  // across plans.
  const rows = await withStatements(dbh, (r) =>
    r.all<LogRow>(
      `select w.word, d.name as book, l.kind, l.rating, l.answer_ms, l.reviewed_at, l.due,
         l.stability, l.difficulty, l.state, l.scheduled_days
       from plans pl
       join review_log l on l.plan_id = pl.id
       join words w on w.id = l.word_id
       join dicts d on d.id = pl.dict_id
       where pl.user_id = ?
       order by l.reviewed_at, l.id`,
      [userId],
    ),
  );
  // JSON.stringify writes properties in the order they are listed here, so moving one changes the
  // bytes. A rating of 0 becomes a null grade, while 3 stays 3.
  return JSON.stringify({
    reviews: rows.map((row) => ({
      word: row.word,
      book: row.book,
      kind: row.kind,
      grade: Number(row.rating) > 0 ? Number(row.rating) : null,
      answerMs: row.answer_ms === null ? null : Number(row.answer_ms),
      reviewedAt: new Date(Number(row.reviewed_at)).toISOString(),
      due: new Date(Number(row.due)).toISOString(),
      stability: Number(row.stability),
      difficulty: Number(row.difficulty),
      state: Number(row.state),
      scheduledDays: Number(row.scheduled_days),
    })),
  });
}
