import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import type { PlanRow } from '../db/plans.js';

export const WORD_PAGE_SIZE = 50;

/** A page of the plan's learned words in the order they were learned (by `learn_seq` ranges). */
export async function learnedPage(
  db: Kysely<Database>,
  plan: Pick<PlanRow, 'id'>,
  offset: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('word_progress as p')
    .innerJoin('words as w', 'w.id', 'p.word_id')
    .select('w.wire_json')
    .where('p.plan_id', '=', plan.id)
    .where('p.learn_seq', '>', offset * WORD_PAGE_SIZE)
    .where('p.learn_seq', '<=', (offset + 1) * WORD_PAGE_SIZE)
    .orderBy('p.learn_seq')
    .execute();
  return rows.map((r) => r.wire_json);
}

/** A page of the book's words the plan has not learned (every word without a plan), book order. */
export async function unlearnedPage(
  db: Kysely<Database>,
  dictId: number,
  planId: number | null,
  offset: number,
): Promise<string[]> {
  let query = db
    .selectFrom('words as w')
    .select('w.wire_json')
    .where('w.dict_id', '=', dictId)
    // Words dropped from the book by a catalogue update have negative positions.
    .where('w.position', '>=', 0);
  if (planId !== null) {
    query = query.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('word_progress as p')
            .select('p.word_id')
            .where('p.plan_id', '=', planId)
            .whereRef('p.word_id', '=', 'w.id'),
        ),
      ),
    );
  }
  const rows = await query
    .orderBy('w.position')
    .limit(WORD_PAGE_SIZE)
    .offset(offset * WORD_PAGE_SIZE)
    .execute();
  return rows.map((r) => r.wire_json);
}

/** A page of all the book's words in book order (by position ranges). */
export async function allWordsPage(
  db: Kysely<Database>,
  dictId: number,
  offset: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('words')
    .select('wire_json')
    .where('dict_id', '=', dictId)
    .where('position', '>=', offset * WORD_PAGE_SIZE)
    .where('position', '<', (offset + 1) * WORD_PAGE_SIZE)
    .orderBy('position')
    .execute();
  return rows.map((r) => r.wire_json);
}

/** One of the plan's learned words, chosen at random; null when none is learned yet. */
export async function randomLearnedWord(
  db: Kysely<Database>,
  plan: Pick<PlanRow, 'id' | 'progress'>,
): Promise<string | null> {
  if (plan.progress <= 0) return null;
  // learn_seq runs 1…progress without gaps, so a random number picks a word in one index lookup.
  const seq = 1 + Math.floor(Math.random() * plan.progress);
  const row = await db
    .selectFrom('word_progress as p')
    .innerJoin('words as w', 'w.id', 'p.word_id')
    .select('w.wire_json')
    .where('p.plan_id', '=', plan.id)
    .where('p.learn_seq', '=', seq)
    .executeTakeFirst();
  return row?.wire_json ?? null;
}
