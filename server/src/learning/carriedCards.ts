import { advanceFrontier } from './newWords.js';
import { PLAN_COLUMNS, type PlanRow } from '../db/plans.js';
import type { Runner } from '../db/statements.js';

const CARD_COLUMNS =
  'due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review_at, spell_miss';

/**
 * Gives the plan a card for every word of its book that the learner learned in another plan
 * (the same text) and this plan has not: a copy of the most recently studied of those cards,
 * learned when it was first learned there, numbered after the plan's learned words in that
 * order, naming the plan it came from. The word is then reviewed in this plan on its schedule,
 * never taught again as new. Returns the number of cards carried.
 */
async function carryKnownCards(r: Runner, plan: PlanRow): Promise<number> {
  const top = await r.first<{ n: number | null }>(
    'select max(learn_seq) as n from word_progress where plan_id = ?',
    [plan.id],
  );
  const base = Math.max(0, Number(top?.n ?? 0));
  return r.run(
    `insert into word_progress (plan_id, word_id, learn_seq, learned_at, ${CARD_COLUMNS}, carried_from)
     select ?, t.word_id, ? + row_number() over (order by t.learned_at, t.word_id), t.learned_at,
       ${CARD_COLUMNS.split(', ')
         .map((c) => `t.${c}`)
         .join(', ')}, t.plan_id
     from (
       select w.id as word_id, c.plan_id, c.learned_at, ${CARD_COLUMNS.split(', ')
         .map((col) => `c.${col}`)
         .join(', ')},
         row_number() over (partition by w.id
           order by coalesce(c.last_review_at, c.learned_at) desc, c.plan_id desc) as pick
       from plans pl
       join word_progress c on c.plan_id = pl.id
       join words cw on cw.id = c.word_id
       join words w on w.word = cw.word and w.dict_id = ? and w.position >= 0
       where pl.user_id = ? and pl.id <> ?
         and not exists (select 1 from word_progress x where x.plan_id = ? and x.word_id = w.id)
     ) t where t.pick = 1`,
    [plan.id, base, plan.dict_id, plan.user_id, plan.id, plan.id],
  );
}

/** Moves the card of a word that left the book below zero, closing the gap in 1…progress. */
async function setAside(r: Runner, planId: number, wordId: number, seq: number): Promise<void> {
  const low = await r.first<{ n: number | null }>(
    'select min(learn_seq) as n from word_progress where plan_id = ?',
    [planId],
  );
  const below = Math.min(0, Number(low?.n ?? 0)) - 1;
  await r.run('update word_progress set learn_seq = ? where plan_id = ? and word_id = ?', [
    below,
    planId,
    wordId,
  ]);
  // Two steps keep (plan_id, learn_seq) unique after each row.
  await r.run(
    'update word_progress set learn_seq = learn_seq + 1000000000 where plan_id = ? and learn_seq > ?',
    [planId, seq],
  );
  await r.run(
    'update word_progress set learn_seq = learn_seq - 1000000001 where plan_id = ? and learn_seq > 500000000',
    [planId],
  );
}

/**
 * Brings a plan in line with its book after the book's words changed or the plan was made
 * current: cards of words that left the book go below zero, cards of words back in it come back
 * after the learned ones, words learned in other plans are carried in, and progress and the
 * frontier are measured again. Runs inside the caller's write transaction, with the plan's row
 * locked.
 */
export async function refreshPlan(r: Runner, plan: PlanRow, bookSize: number): Promise<PlanRow> {
  const gone = await r.all<{ word_id: number; learn_seq: number }>(
    `select p.word_id, p.learn_seq from word_progress p join words w on w.id = p.word_id
     where p.plan_id = ? and p.learn_seq > 0 and w.position < 0 order by p.learn_seq desc`,
    [plan.id],
  );
  for (const g of gone) await setAside(r, plan.id, g.word_id, Number(g.learn_seq));
  const back = await r.all<{ word_id: number }>(
    `select p.word_id from word_progress p join words w on w.id = p.word_id
     where p.plan_id = ? and p.learn_seq < 0 and w.position >= 0 order by p.learned_at`,
    [plan.id],
  );
  for (const b of back) {
    await r.run(
      `update word_progress set learn_seq = 1 + coalesce(
         (select max(learn_seq) from word_progress where plan_id = ? and learn_seq > 0), 0)
       where plan_id = ? and word_id = ?`,
      [plan.id, plan.id, b.word_id],
    );
  }
  const carried = await carryKnownCards(r, plan);
  if (gone.length === 0 && back.length === 0 && carried === 0) return plan;
  const counted = await r.first<{ n: number }>(
    'select count(*) as n from word_progress where plan_id = ? and learn_seq > 0',
    [plan.id],
  );
  const progress = Number(counted?.n ?? 0);
  await r.run('update plans set progress = ?, frontier = 0 where id = ?', [progress, plan.id]);
  const frontier = await advanceFrontier(r, { ...plan, frontier: 0 }, bookSize);
  return { ...plan, progress, frontier };
}

/** Refreshes every plan on the book (its words changed), each row locked. */
export async function refreshPlansOnBook(
  r: Runner,
  dictId: number,
  bookSize: number,
  lock: string,
): Promise<void> {
  const plans = await r.all<PlanRow>(
    `select ${PLAN_COLUMNS} from plans where dict_id = ? order by id${lock}`,
    [dictId],
  );
  for (const plan of plans) await refreshPlan(r, plan, bookSize);
}
