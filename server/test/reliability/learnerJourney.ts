import type {
  PlanDictInfoReply,
  TodayReviewReply,
  TodayWordsReply,
  WordInfoReply,
} from '@quillory/contract';
import { expect } from 'vitest';
import type { Db } from '../../src/db/database.js';
import type { Reply } from './client.js';

/** A learner's client, however its requests reach the servers. */
export interface JourneyClient {
  userId: number;
  /** Signs a number in by SMS code. */
  signIn(phone: string): Promise<void>;
  call(method: 'GET' | 'POST', url: string, payload?: object): Promise<Reply>;
}

/** What a learner sees at the end: counts, lists and reviews, in the client's own terms. */
export type Outcome = Record<string, unknown>;

export const DAY_MS = 24 * 3600 * 1000;

export const ok = (r: Reply, what: string) => {
  expect(r.status, `${what}: ${JSON.stringify(r.body)}`).toBe(200);
  expect(r.body.code, `${what}: ${JSON.stringify(r.body)}`).toBe(200);
  return r.body.data;
};

export const journeyPhone = (index: number) => `1392000${String(index).padStart(4, '0')}`;

/**
 * One learner's script: a plan, then each day the reviews due and the day's new words, and
 * on day three a second book and back. Every step is a request; the result is what it saw.
 * `onStep` is called after each acknowledged progress report.
 */
export async function learnerScript(
  c: JourneyClient,
  index: number,
  days: number,
  dayBarrier: (day: number) => Promise<void>,
  onStep: () => void,
): Promise<Outcome> {
  await c.signIn(journeyPhone(index));
  const dictId = (index % 2) + 1;
  const mode = (index % 2) + 1;
  const nLearn = 4 + (index % 5);
  const change = async (d: number) =>
    ok(
      await c.call('POST', '/plan/change', {
        userId: c.userId,
        dictId: d,
        mode,
        nLearn,
        nReview: 6,
      }),
      'plan/change',
    ) as { planId: number };
  let planId = (await change(dictId)).planId;
  const seen: Outcome = {};
  for (let day = 0; day < days; day++) {
    await dayBarrier(day);
    const due = ok(
      await c.call('GET', `/word/todayReview?planId=${planId}`),
      'todayReview',
    ) as TodayReviewReply;
    for (const w of due.Review) {
      ok(await c.call('POST', '/word/review', { planId, wordId: w.wordId }), 'review');
      onStep();
    }
    const today = ok(
      await c.call('GET', `/word/today?planId=${planId}`),
      'today',
    ) as TodayWordsReply;
    const plan = ok(
      await c.call('GET', `/user/plan?userId=${c.userId}`),
      'plan',
    ) as PlanDictInfoReply;
    expect(Number.isInteger(plan.tody_learn)).toBe(true);
    for (const w of today.Words.slice(plan.tody_learn)) {
      ok(await c.call('POST', '/word/history', { planId, wordId: w.wordId, isKnow: 0 }), 'history');
      onStep();
    }
    if (day === 2) {
      // A second book for a day's batch, then back to the first.
      const other = (await change(3 - dictId)).planId;
      const more = ok(
        await c.call('GET', `/word/today?planId=${other}`),
        'today',
      ) as TodayWordsReply;
      for (const w of more.Words) {
        ok(
          await c.call('POST', '/word/history', { planId: other, wordId: w.wordId, isKnow: 0 }),
          'history',
        );
        onStep();
      }
      planId = (await change(dictId)).planId;
    }
    const after = ok(await c.call('GET', `/user/plan?userId=${c.userId}`), 'plan') as Record<
      string,
      unknown
    >;
    seen[`day ${day} plan`] = {
      todayLearn: after.tody_learn,
      todayReview: after.tody_review,
      progress: after.progress,
    };
    seen[`day ${day} today`] = today.Words.map((w) => w.word);
    seen[`day ${day} reviews`] = due.Review.map((w) => w.word);
  }
  const plans = ok(await c.call('GET', `/user/planList?userId=${c.userId}`), 'planList') as Record<
    string,
    unknown
  >[];
  seen.plans = plans.map((p) => ({ dictId: p.dictId, progress: p.progress, isPicker: p.isPicker }));
  for (const d of [1, 2]) {
    const learned = await c.call('GET', `/word/learned?userId=${c.userId}&dictId=${d}&offset=0`);
    seen[`learned ${d}`] = {
      total: learned.body.total,
      words: (learned.body.data as WordInfoReply[]).map((w) => w.word),
    };
    const unlearn = await c.call('GET', `/word/unlearn?userId=${c.userId}&dictId=${d}&offset=0`);
    seen[`unlearned ${d}`] = unlearn.body.total;
  }
  return seen;
}

/**
 * The review log of each learner, by phone: kinds and words with the day (counted from
 * `start`), one line per stored event, sorted (learners interleave freely).
 */
export async function reviewLogs(db: Db, start: number): Promise<Record<string, string[]>> {
  const rows = await db.db
    .selectFrom('review_log as r')
    .innerJoin('plans as p', 'p.id', 'r.plan_id')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .innerJoin('words as w', 'w.id', 'r.word_id')
    .select(['u.user_name', 'p.dict_id', 'r.kind', 'w.word', 'r.reviewed_at', 'r.id'])
    .orderBy('u.user_name')
    .orderBy('r.id')
    .execute();
  const logs: Record<string, string[]> = {};
  for (const r of rows) {
    const day = Math.floor((Number(r.reviewed_at) - start) / DAY_MS);
    (logs[r.user_name] ??= []).push(`day ${day} ${r.kind} ${r.dict_id}:${r.word}`);
  }
  for (const k of Object.keys(logs)) logs[k]?.sort();
  return logs;
}

/**
 * A barrier for `learners` scripts: the day moves on when every learner has arrived, after
 * `onNewDay(day)` (which moves the servers' clocks) has finished.
 */
export function dayGate(
  learners: number,
  onNewDay: (day: number) => Promise<void>,
): (day: number) => Promise<void> {
  let arrived = 0;
  let current = 0;
  let release: (() => void) | null = null;
  let gate = Promise.resolve();
  return async (d) => {
    if (d === 0) return;
    while (current < d) {
      arrived++;
      if (arrived === learners) {
        arrived = 0;
        current++;
        await onNewDay(current);
        release?.();
      } else {
        if (!release)
          gate = new Promise<void>(
            (r) =>
              (release = () => {
                release = null;
                r();
              }),
          );
        await gate;
      }
    }
  };
}
