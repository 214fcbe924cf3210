import { type Kysely, sql } from 'kysely';
import { positionAt } from '../learning/order.js';
import type { DialectName } from './database.js';
import { inBatches, updateRows } from './rowUpdates.js';
import type { Database } from './schema/index.js';

const PLANS_PER_READ = 200;
/** Added to every learn_seq of a plan being renumbered, so no two rows meet on the way. */
const SEQ_SHIFT = 1_000_000_000;

interface PlanOrder {
  id: number;
  mode: number;
  shuffle_seed: number;
  progress: number;
  frontier: number;
}

interface Learned {
  plan_id: number;
  word_id: number;
  learn_seq: number;
  learned_at: number;
  position: number;
}

/** The first rank of the plan's order whose word is not learned (the book's size when none). */
function frontierOf(plan: PlanOrder, learned: Set<number>, size: number): number {
  let rank = 0;
  while (rank < size && learned.has(positionAt(plan.mode, rank, size, plan.shuffle_seed)))
    rank += 1;
  return rank;
}

/**
 * The learn_seq of each learned word after the book changed: the words still in the book 1, 2, 3…
 * and the dropped ones -1, -2, -3…, each in the order they were learned. Null when every word
 * kept its side (the sign of learn_seq already tells whether the word is in the book).
 */
function renumbered(rows: Learned[]): Map<number, number> | null {
  if (rows.every((r) => r.learn_seq > 0 === r.position >= 0)) return null;
  const byLearning = [...rows].sort(
    (a, b) => a.learned_at - b.learned_at || Math.abs(a.learn_seq) - Math.abs(b.learn_seq),
  );
  const seq = new Map<number, number>();
  let kept = 0;
  let gone = 0;
  for (const r of byLearning) seq.set(r.word_id, r.position >= 0 ? ++kept : -++gone);
  return seq;
}

/**
 * Brings the plans on a book in line with its words after they changed: the plan's progress
 * counts the learned words still in the book, their learn_seq runs 1…progress in the order
 * learned (dropped words keep their rows, cards and history with a negative learn_seq), and the
 * frontier is measured again in the plan's order over the book's new size. A shuffled plan keeps
 * its seed; its order is the seed's permutation of the new book. Returns the plans changed.
 */
export async function repairPlans(
  db: Kysely<Database>,
  dialect: DialectName,
  dictId: number,
  size: number,
): Promise<number> {
  let query = db
    .selectFrom('plans')
    .select(['id', 'mode', 'shuffle_seed', 'progress', 'frontier'])
    .where('dict_id', '=', dictId)
    .orderBy('id');
  // A server still learning on these plans waits until the update commits.
  if (dialect === 'postgres') query = query.forUpdate();
  const plans: PlanOrder[] = await query.execute();
  let changedPlans = 0;
  for (let start = 0; start < plans.length; start += PLANS_PER_READ) {
    const batch = plans.slice(start, start + PLANS_PER_READ);
    const rows: Learned[] = await db
      .selectFrom('word_progress as p')
      .innerJoin('words as w', 'w.id', 'p.word_id')
      .select(['p.plan_id', 'p.word_id', 'p.learn_seq', 'p.learned_at', 'w.position'])
      .where(
        'p.plan_id',
        'in',
        batch.map((p) => p.id),
      )
      .execute();
    const byPlan = new Map<number, Learned[]>();
    for (const r of rows) {
      const list = byPlan.get(r.plan_id);
      if (list) list.push(r);
      else byPlan.set(r.plan_id, [r]);
    }

    const seqRows: number[][] = [];
    const renumberedPlans: number[] = [];
    const planRows: number[][] = [];
    for (const plan of batch) {
      const learned = byPlan.get(plan.id) ?? [];
      const seq = renumbered(learned);
      if (seq) {
        renumberedPlans.push(plan.id);
        for (const [wordId, s] of seq) seqRows.push([plan.id, wordId, s]);
      }
      const inBook = learned.filter((r) => r.position >= 0);
      const progress = inBook.length;
      const frontier = frontierOf(plan, new Set(inBook.map((r) => r.position)), size);
      if (progress !== plan.progress || frontier !== plan.frontier || seq) {
        planRows.push([plan.id, progress, frontier]);
        changedPlans += 1;
      }
    }
    await inBatches(renumberedPlans, (ids) =>
      db
        .updateTable('word_progress')
        .set({ learn_seq: sql<number>`learn_seq + ${SEQ_SHIFT}` })
        .where('plan_id', 'in', ids)
        .execute(),
    );
    await updateRows(
      db,
      'word_progress',
      [
        { name: 'plan_id', type: 'integer' },
        { name: 'word_id', type: 'integer' },
      ],
      [{ name: 'learn_seq', type: 'integer' }],
      seqRows,
    );
    await updateRows(
      db,
      'plans',
      [{ name: 'id', type: 'integer' }],
      [
        { name: 'progress', type: 'integer' },
        { name: 'frontier', type: 'integer' },
      ],
      planRows,
    );
  }
  return changedPlans;
}
