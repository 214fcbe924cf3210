import { sql } from 'kysely';
import { positionAt } from '../shared/order.js';
import { type Tx, updateRows } from './rowUpdates.js';

const PLANS_PER_READ = 200;
/** Added on SQLite to the learn_seq of rows on their way to a new one, so no two rows meet. */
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

/** Whether some learned word changed sides (the sign of learn_seq tells whether it is in the book). */
const needsRenumbering = (rows: Learned[]) => rows.some((r) => r.learn_seq > 0 !== r.position >= 0);

/**
 * Numbers the plans' learned words again: the words still in the book 1, 2, 3… and the dropped
 * ones -1, -2, -3…, each in the order they were learned. The unique index on (plan_id,
 * learn_seq) must hold: PostgreSQL checks it once the statement is done (a deferrable
 * constraint); on SQLite the rows that change move first to a number far above every other,
 * then all together down.
 */
async function renumber(tx: Tx, planIds: number[]): Promise<void> {
  if (planIds.length === 0) return;
  const { db } = tx;
  const inBook = sql`case when w.position >= 0 then 1 else -1 end`;
  const ranked = sql<{ plan_id: number; word_id: number; new_seq: number }>`
    select plan_id, word_id, new_seq from (
      select p.plan_id, p.word_id, p.learn_seq, ${inBook} * row_number() over (
        partition by p.plan_id, ${inBook} order by p.learned_at, abs(p.learn_seq)) as new_seq
      from word_progress p join words w on w.id = p.word_id
      where p.plan_id in (${sql.join(planIds)})
    ) r where new_seq <> learn_seq`;
  if (!tx.sqlite) {
    await sql`set constraints word_progress_seq deferred`.execute(db);
    await sql`update word_progress set learn_seq = r.new_seq
      from (${ranked}) r
      where word_progress.plan_id = r.plan_id and word_progress.word_id = r.word_id`.execute(db);
    await sql`set constraints word_progress_seq immediate`.execute(db);
    return;
  }
  const moves = (await ranked.execute(db)).rows;
  await updateRows(
    tx,
    'word_progress',
    [
      { name: 'plan_id', type: 'integer' },
      { name: 'word_id', type: 'integer' },
    ],
    [{ name: 'learn_seq', type: 'integer' }],
    moves.map((m) => [m.plan_id, m.word_id, Number(m.new_seq) + SEQ_SHIFT]),
  );
  await db
    .updateTable('word_progress')
    .set({ learn_seq: sql<number>`learn_seq - ${SEQ_SHIFT}` })
    .where('plan_id', 'in', planIds)
    .where('learn_seq', '>', SEQ_SHIFT / 2)
    .execute();
}

/**
 * Brings the plans on a book in line with its words after they changed: the plan's progress
 * counts the learned words still in the book, their learn_seq runs 1…progress in the order
 * learned (dropped words keep their rows, cards and history with a negative learn_seq), and the
 * frontier is measured again in the plan's order over the book's new size. A shuffled plan keeps
 * its seed; its order is the seed's permutation of the new book. Returns the plans changed.
 */
export async function repairPlans(tx: Tx, dictId: number, size: number): Promise<number> {
  const { db } = tx;
  let query = db
    .selectFrom('plans')
    .select(['id', 'mode', 'shuffle_seed', 'progress', 'frontier'])
    .where('dict_id', '=', dictId)
    .orderBy('id');
  // A server still learning on these plans waits until the update commits.
  if (tx.dialect === 'postgres') query = query.forUpdate();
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

    const renumbered: number[] = [];
    const planRows: number[][] = [];
    for (const plan of batch) {
      const learned = byPlan.get(plan.id) ?? [];
      const moved = needsRenumbering(learned);
      if (moved) renumbered.push(plan.id);
      const inBook = learned.filter((r) => r.position >= 0);
      const progress = inBook.length;
      const frontier = frontierOf(plan, new Set(inBook.map((r) => r.position)), size);
      if (progress !== plan.progress || frontier !== plan.frontier || moved) {
        planRows.push([plan.id, progress, frontier]);
        changedPlans += 1;
      }
    }
    await renumber(tx, renumbered);
    await updateRows(
      tx,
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
