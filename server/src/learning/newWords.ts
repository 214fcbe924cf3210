import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { positionAt } from './order.js';
import type { PlanRow } from './plans.js';

type OrderedPlan = Pick<PlanRow, 'id' | 'dict_id' | 'mode' | 'shuffle_seed' | 'frontier'>;

interface Candidate {
  position: number;
  wire_json: string;
  learned: boolean;
}

/** The words at ranks [from, from + count) of the plan's order, in that order. */
async function wordsAtRanks(
  db: Kysely<Database>,
  plan: OrderedPlan,
  size: number,
  from: number,
  count: number,
  withJson: boolean,
): Promise<Candidate[]> {
  const positions: number[] = [];
  for (let rank = from; rank < Math.min(size, from + count); rank += 1) {
    positions.push(positionAt(plan.mode, rank, size, plan.shuffle_seed));
  }
  if (positions.length === 0) return [];
  const rows = await db
    .selectFrom('words as w')
    .leftJoin('word_progress as p', (join) =>
      join.onRef('p.word_id', '=', 'w.id').on('p.plan_id', '=', plan.id),
    )
    .select(['w.position', 'p.word_id as learned_id'])
    .$if(withJson, (q) => q.select('w.wire_json'))
    .where('w.dict_id', '=', plan.dict_id)
    .where('w.position', 'in', positions)
    .execute();
  const byPosition = new Map(rows.map((r) => [r.position, r]));
  return positions.flatMap((position) => {
    const r = byPosition.get(position);
    return r ? [{ position, wire_json: r.wire_json ?? '', learned: r.learned_id !== null }] : [];
  });
}

/** The next `count` words of the plan's order that the plan has not learned, as stored JSON. */
export async function nextNewWords(
  db: Kysely<Database>,
  plan: OrderedPlan,
  size: number,
  count: number,
): Promise<string[]> {
  const found: string[] = [];
  let rank = plan.frontier;
  while (found.length < count && rank < size) {
    // Learned words can lie ahead of the frontier (after a change of order); ask for a few extra.
    const chunk = (count - found.length) * 2 + 8;
    for (const c of await wordsAtRanks(db, plan, size, rank, chunk, true)) {
      if (!c.learned && found.length < count) found.push(c.wire_json);
    }
    rank += chunk;
  }
  return found;
}

/**
 * Moves the plan's frontier past the learned words at its front and stores it. Called after the
 * word at the frontier is learned and after the plan's order changes.
 */
export async function advanceFrontier(
  db: Kysely<Database>,
  plan: OrderedPlan,
  size: number,
): Promise<number> {
  let frontier = plan.frontier;
  // Usually only the word just learned is passed; look a little ahead, then further.
  for (let step = 4; ; step = Math.min(step * 4, 256)) {
    const batch = await wordsAtRanks(db, plan, size, frontier, step, false);
    const firstNew = batch.findIndex((c) => !c.learned);
    frontier += firstNew === -1 ? batch.length : firstNew;
    if (firstNew !== -1 || batch.length === 0) break;
  }
  if (frontier !== plan.frontier) {
    // Only while the order is the one the frontier was measured in.
    await db
      .updateTable('plans')
      .set({ frontier })
      .where('id', '=', plan.id)
      .where('mode', '=', plan.mode)
      .execute();
  }
  return frontier;
}
