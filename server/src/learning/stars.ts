import type { Db } from '../db/database.js';
import { appendWords, catalogueWord, removeWord } from './ownBookWords.js';
import { createOwnBook, lockOwner, OWN_BOOK, STAR_BOOK_NAME, starBookOf } from './ownBooks.js';
import { claimReport } from './progress.js';
import type { ReportContext } from './reportTime.js';
import { inTransaction, type Runner, withStatements } from '../db/statements.js';

export type StarOutcome = 'done' | 'unchanged' | 'notFound';

/** The word row `wordId` if the learner may see it: a catalogue word or one of their own books. */
async function visibleWord(r: Runner, userId: number, wordId: number) {
  const row = await r.first<{ owner_id: number | null; status: number }>(
    'select d.owner_id, d.status from words w join dicts d on d.id = w.dict_id where w.id = ?',
    [wordId],
  );
  if (!row) return false;
  return row.owner_id === null || (Number(row.owner_id) === userId && row.status === OWN_BOOK);
}

/**
 * Puts the word in the learner's 生词本 (made at the first star) or takes it out; the state is
 * set, not toggled, so a resent report lands where the first did, and a report whose id is
 * stored changes nothing. A word learned before keeps its card: the 生词本's plan takes it up.
 */
export async function setStar(
  dbh: Db,
  userId: number,
  wordId: number,
  starred: boolean,
  report: ReportContext,
): Promise<StarOutcome> {
  return inTransaction(dbh, async (r, lock) => {
    await lockOwner(r, userId, lock);
    if (!(await visibleWord(r, userId, wordId))) return 'notFound';
    const source = await catalogueWord(r, wordId);
    if (!source) return 'notFound';
    if (!(await claimReport(r, userId, 'star', report))) return 'unchanged';
    let book = await starBookOf(r, userId, lock);
    if (starred) {
      if (!book) {
        const made = await createOwnBook(r, userId, STAR_BOOK_NAME, 'star');
        if (made === 'tooMany') throw new Error('the 生词本 is never counted against the limit');
        book = made;
      }
      return (await appendWords(r, book, [{ sourceId: source.id }], lock)) > 0
        ? 'done'
        : 'unchanged';
    }
    if (!book) return 'unchanged';
    return (await removeWord(r, book, source.word, lock)) ? 'done' : 'unchanged';
  });
}

/** The words in the learner's 生词本, in the order starred. */
export async function starredWords(dbh: Db, userId: number): Promise<string[]> {
  return withStatements(dbh, async (r) => {
    const rows = await r.all<{ word: string }>(
      `select w.word from words w join dicts d on d.id = w.dict_id
       where d.owner_id = ? and d.own_kind = 'star' and d.status = ${OWN_BOOK} and w.position >= 0
       order by w.position`,
      [userId],
    );
    return rows.map((row) => row.word);
  });
}
