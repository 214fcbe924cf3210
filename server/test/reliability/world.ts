import { sql } from 'kysely';
import { hashToken } from '../../src/auth/tokens.js';
import type { TestApp } from '../helper.js';

export interface Learner {
  phone: string;
  userId: number;
  token: string;
  /** planId by dictId; the first book's plan is current. */
  plans: Map<number, number>;
  /** The word ids of each book, by dictId. */
  words: Map<number, number[]>;
  /** An own list the learner imported (not in `words`). */
  ownDictId: number;
}

export interface World {
  own: Learner;
  other: Learner;
  /** Tokens of `own` that no longer work: one expired, one signed out. */
  dead: { expired: string; signedOut: string };
  dictIds: number[];
}

const DAY_MS = 24 * 3600 * 1000;

async function bookWords(t: TestApp): Promise<Map<number, number[]>> {
  // The catalogue's books only (not the learners' own lists).
  const rows = await t.app.db.db
    .selectFrom('words')
    .innerJoin('dicts', 'dicts.id', 'words.dict_id')
    .select(['words.id', 'words.dict_id'])
    .where('dicts.owner_id', 'is', null)
    .orderBy('words.dict_id')
    .orderBy('words.position')
    .execute();
  const words = new Map<number, number[]>();
  for (const r of rows) words.set(r.dict_id, [...(words.get(r.dict_id) ?? []), r.id]);
  return words;
}

/** Moves a plan's whole history one day into the past, so what it learned today is due. */
export async function shiftPlanBackOneDay(t: TestApp, planId: number): Promise<void> {
  const db = t.app.db.db;
  await sql`update word_progress set learned_at = learned_at - ${DAY_MS}, due = due - ${DAY_MS},
    last_review_at = last_review_at - ${DAY_MS} where plan_id = ${planId}`.execute(db);
  await sql`update review_log set reviewed_at = reviewed_at - ${DAY_MS}, due = due - ${DAY_MS}
    where plan_id = ${planId}`.execute(db);
}

async function expect200(
  t: TestApp,
  token: string,
  options: Parameters<TestApp['call']>[1],
): Promise<Record<string, unknown>> {
  const r = await t.call(token, options);
  if (r.status !== 200 || r.body.code !== 200) {
    throw new Error(`${options.method} ${options.url} gave ${r.status} ${JSON.stringify(r.body)}`);
  }
  return r.body;
}

/**
 * A learner with a plan on every book (the first one current) who learned the first three words
 * of each yesterday, so that today there is something to learn and something to review.
 */
export async function makeLearner(t: TestApp, phone: string, learning: boolean): Promise<Learner> {
  const { userId, token } = await t.signIn(phone);
  const words = await bookWords(t);
  const plans = new Map<number, number>();
  if (learning) {
    const dictIds = [...words.keys()].reverse();
    for (const dictId of dictIds) {
      const body = await expect200(t, token, {
        method: 'POST',
        url: '/plan/change',
        payload: { userId, dictId, mode: 1, nLearn: 5, nReview: 5 },
      });
      plans.set(dictId, (body.data as { planId: number }).planId);
    }
    for (const dictId of dictIds) {
      const planId = plans.get(dictId) as number;
      for (const wordId of (words.get(dictId) ?? []).slice(0, 3)) {
        await expect200(t, token, {
          method: 'POST',
          url: '/word/history',
          payload: { planId, wordId, isKnow: 0 },
        });
      }
      await shiftPlanBackOneDay(t, planId);
    }
  }
  const list = await expect200(t, token, {
    method: 'POST',
    url: '/dict/import',
    payload: { userId, name: '单元', lines: [['apple'], ['water']] },
  });
  const ownDictId = (list.data as { dictId: number }).dictId;
  return { phone, userId, token, plans, words, ownDictId };
}

export async function makeWorld(t: TestApp, learning: boolean): Promise<World> {
  const own = await makeLearner(t, '13500135000', learning);
  const other = await makeLearner(t, '13500135001', learning);
  const expired = (await t.signIn(own.phone)).token;
  const signedOut = (await t.signIn(own.phone)).token;
  await expect200(t, signedOut, { method: 'POST', url: '/user/logout' });
  await t.app.db.db
    .updateTable('sessions')
    .set({ expires_at: t.clock.now() - 1 })
    .where('token_hash', '=', hashToken(expired))
    .execute();
  return { own, other, dead: { expired, signedOut }, dictIds: [...own.words.keys()] };
}
