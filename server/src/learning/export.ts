import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { Db } from '../db/database.js';
import {
  lastLogId,
  learnedWordsAfter,
  type LearnedWordRow,
  type LogEntryRow,
  plansForExport,
} from '../db/exportRows.js';
import { EXPORT_PAGE_ROWS, mergedLogPages, planLogPages } from './exportRows.js';
import { exportTurn } from './exportTurns.js';

/** The columns of the word table, as a spreadsheet shows them. */
export const CSV_HEADER = [
  '单词',
  '词书',
  '首次学习',
  '复习次数',
  '遗忘次数',
  '上次复习',
  '下次复习',
  '稳定性',
] as const;

/** One CSV field: quoted when it must be, and never read as a formula by a spreadsheet. */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const when = (ms: number | null, timeZone: string, pattern = 'yyyy-MM-dd HH:mm') =>
  ms === null ? '' : format(new TZDate(Number(ms), timeZone), pattern);

/** How many times each word of a plan was reviewed, and when last, from its whole log. */
async function reviewsPerWord(dbh: Db, planId: number, lastId: number, pageRows: number) {
  const counts = new Map<number, { n: number; last: number }>();
  for await (const page of planLogPages(dbh, planId, lastId, 'reviews', pageRows)) {
    for (const row of page) {
      const seen = counts.get(Number(row.word_id));
      // Pages come oldest first: the last review seen is the latest.
      if (seen) {
        seen.n += 1;
        seen.last = Number(row.reviewed_at);
      } else counts.set(Number(row.word_id), { n: 1, last: Number(row.reviewed_at) });
    }
  }
  return counts;
}

/**
 * The caller's learned words, one line each, as CSV with a byte-order mark, so a spreadsheet
 * opens the Chinese book names as UTF-8. Times are in the server's time zone. Written as it is
 * read: a page of words at a time, in plan order and then the order learned.
 */
export async function* wordsCsv(
  dbh: Db,
  userId: number,
  timeZone: string,
  pageRows = EXPORT_PAGE_ROWS,
): AsyncGenerator<string> {
  const lastId = await lastLogId(dbh);
  yield `\uFEFF${CSV_HEADER.join(',')}\r\n`;
  for (const plan of await plansForExport(dbh, userId)) {
    const reviews = await reviewsPerWord(dbh, plan.id, lastId, pageRows);
    // Below every learn_seq (dropped words have negative ones), within a 32-bit integer.
    let seq = -(2 ** 31);
    for (;;) {
      await exportTurn();
      const rows = await learnedWordsAfter(dbh, plan.id, seq, pageRows);
      if (rows.length === 0) break;
      yield rows
        .map((row) => {
          const seen = reviews.get(Number(row.word_id));
          return [
            row.word,
            plan.book,
            when(row.learned_at, timeZone),
            String(seen?.n ?? 0),
            String(Number(row.lapses)),
            when(seen?.last ?? null, timeZone),
            when(row.due, timeZone, 'yyyy-MM-dd'),
            Number(row.stability).toFixed(2),
          ]
            .map(csvField)
            .join(',');
        })
        .map((line) => `${line}\r\n`)
        .join('');
      if (rows.length < pageRows) break;
      seq = Number((rows[rows.length - 1] as LearnedWordRow).learn_seq);
    }
  }
}

/**
 * The caller's whole review log, oldest first, as the JSON text `{"reviews":[…]}` (times as
 * ISO 8601 in UTC), written as it is read, a page of entries at a time.
 */
export async function* reviewLogJson(
  dbh: Db,
  userId: number,
  pageRows = EXPORT_PAGE_ROWS,
): AsyncGenerator<string> {
  const lastId = await lastLogId(dbh);
  const plans = await plansForExport(dbh, userId);
  yield '{"reviews":[';
  let separator = '';
  for await (const page of mergedLogPages(dbh, plans, lastId, 'entries', pageRows)) {
    yield (
      separator + page.map(({ plan, row }) => JSON.stringify(logEntry(row, plan.book))).join(',')
    );
    separator = ',';
  }
  yield ']}';
}

/** One entry of the exported log, its keys in their order. */
function logEntry(row: LogEntryRow, book: string) {
  return {
    word: row.word,
    book,
    kind: row.kind,
    /** 1 Again … 4 Easy; null for a learning reported without a grade. */
    grade: Number(row.rating) > 0 ? Number(row.rating) : null,
    answerMs: row.answer_ms === null ? null : Number(row.answer_ms),
    reviewedAt: new Date(Number(row.reviewed_at)).toISOString(),
    due: new Date(Number(row.due)).toISOString(),
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    state: Number(row.state),
    scheduledDays: Number(row.scheduled_days),
  };
}
