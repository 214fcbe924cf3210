import type { Kysely } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import type { DayWindow } from './day.js';
import { advanceFrontier } from './newWords.js';
import { positionAt } from './order.js';
import type { PlanRow } from './plans.js';
import { learnedCard, reviewedCard } from './scheduler.js';

export type LearnOutcome = 'learned' | 'unchanged' | 'notInBook';
export type ReviewOutcome = 'reviewed' | 'unchanged' | 'notInBook' | 'notLearned';

async function wordInBook(db: Kysely<Database>, wordId: number, dictId: number) {
  const word = await db
    .selectFrom('words')
    .select(['id', 'dict_id', 'position'])
    .where('id', '=', wordId)
    .executeTakeFirst();
  return word && word.dict_id === dictId ? word : null;
}

/** The plan row, locked for the rest of the transaction where the database can lock rows. */
function lockedPlan(trx: Kysely<Database>, dbh: Db, planId: number) {
  const query = trx.selectFrom('plans').selectAll().where('id', '=', planId);
  return (dbh.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirstOrThrow();
}

/**
 * Records the first learning of a word: creates its card, counts it in the plan's progress and
 * appends to the review log, in one transaction. A word already learned changes nothing.
 */
export async function recordLearning(
  dbh: Db,
  plan: PlanRow,
  bookSize: number,
  wordId: number,
  now: number,
): Promise<LearnOutcome> {
  const word = await wordInBook(dbh.db, wordId, plan.dict_id);
  if (!word) return 'notInBook';
  return dbh.db.transaction().execute(async (trx) => {
    const current = await lockedPlan(trx, dbh, plan.id);
    const { card, log } = learnedCard(now);
    const inserted = await trx
      .insertInto('word_progress')
      .values({
        plan_id: plan.id,
        word_id: wordId,
        learn_seq: current.progress + 1,
        learned_at: now,
        ...card,
      })
      .onConflict((oc) => oc.columns(['plan_id', 'word_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return 'unchanged';
    await trx
      .updateTable('plans')
      .set((eb) => ({ progress: eb('progress', '+', 1) }))
      .where('id', '=', plan.id)
      .execute();
    await trx
      .insertInto('review_log')
      .values({ plan_id: plan.id, word_id: wordId, ...log })
      .execute();
    const atFrontier =
      positionAt(current.mode, current.frontier, bookSize, current.shuffle_seed) === word.position;
    if (atFrontier) await advanceFrontier(trx, current, bookSize);
    return 'learned';
  });
}

/**
 * Records a right answer in a review: rates the word's card Good and appends to the review log.
 * A word learned or reviewed today, or not yet due, changes nothing (a resent report).
 */
export async function recordReview(
  dbh: Db,
  plan: PlanRow,
  wordId: number,
  now: number,
  day: DayWindow,
): Promise<ReviewOutcome> {
  const word = await wordInBook(dbh.db, wordId, plan.dict_id);
  if (!word) return 'notInBook';
  return dbh.db.transaction().execute(async (trx) => {
    const query = trx
      .selectFrom('word_progress')
      .selectAll()
      .where('plan_id', '=', plan.id)
      .where('word_id', '=', wordId);
    const row = await (dbh.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
    if (!row) return 'notLearned';
    const seenToday =
      row.learned_at >= day.start ||
      (row.last_review_at !== null && row.last_review_at >= day.start);
    if (seenToday || row.due >= day.end) return 'unchanged';
    const { card, log } = reviewedCard(row, now);
    await trx
      .updateTable('word_progress')
      .set(card)
      .where('plan_id', '=', plan.id)
      .where('word_id', '=', wordId)
      .execute();
    await trx
      .insertInto('review_log')
      .values({ plan_id: plan.id, word_id: wordId, ...log })
      .execute();
    return 'reviewed';
  });
}
