import { positionAt } from '../shared/order.js';
import type { PlanRow } from '../db/plans.js';
import type { Runner } from '../db/statements.js';

type OrderedPlan = Pick<PlanRow, 'id' | 'dict_id' | 'mode' | 'shuffle_seed' | 'frontier'>;

interface Candidate {
  position: number;
  wire_json: string;
  learned_id: number | null;
}

/** The words at ranks [from, from + count) of the plan's order, in that order. */
async function wordsAtRanks(
  r: Runner,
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
  const columns = withJson
    ? 'w.position, w.wire_json, p.word_id as learned_id'
    : 'w.position, p.word_id as learned_id';
  const select = `select ${columns} from words w
    left join word_progress p on p.word_id = w.id and p.plan_id = ?
    where w.dict_id = ? and `;
  // The book's order and its reverse visit a range of positions; a shuffle visits a set.
  const rows =
    plan.mode === 3
      ? await r.all<Candidate>(`${select}w.position in (${positions.map(() => '?').join(',')})`, [
          plan.id,
          plan.dict_id,
          ...positions,
        ])
      : await r.all<Candidate>(`${select}w.position >= ? and w.position <= ?`, [
          plan.id,
          plan.dict_id,
          Math.min(...positions),
          Math.max(...positions),
        ]);
  const byPosition = new Map(rows.map((row) => [row.position, row]));
  return positions.flatMap((position) => {
    const row = byPosition.get(position);
    return row ? [row] : [];
  });
}

/** The words at `count` ranks of a plan's order from `rank` on, with whether the plan learned them. */
export type RanksReader = (
  rank: number,
  count: number,
) => Promise<readonly { wire_json: string; learned_id: number | null }[]>;

/**
 * The first `count` words the plan has not learned, from rank `frontier` of its order on, as
 * stored JSON, read a chunk of ranks at a time.
 */
export async function unlearnedFromFrontier(
  wordsAt: RanksReader,
  frontier: number,
  size: number,
  count: number,
): Promise<string[]> {
  const found: string[] = [];
  let rank = frontier;
  while (found.length < count && rank < size) {
    // Learned words can lie ahead of the frontier (after a change of order); ask for a few extra.
    const chunk = count - found.length + 4;
    for (const c of await wordsAt(rank, chunk)) {
      if (c.learned_id === null && found.length < count) found.push(c.wire_json);
    }
    rank += chunk;
  }
  return found;
}

/** The next `count` words of the plan's order that the plan has not learned, as stored JSON. */
export function nextNewWords(
  r: Runner,
  plan: OrderedPlan,
  size: number,
  count: number,
): Promise<string[]> {
  const wordsAt: RanksReader = (rank, chunk) => wordsAtRanks(r, plan, size, rank, chunk, true);
  return unlearnedFromFrontier(wordsAt, plan.frontier, size, count);
}

/**
 * Where the plan's frontier moves past the learned words at its front: read, not stored. The
 * word at `learning` (a position), when given, counts as learned: its card is being written.
 */
export async function frontierPast(
  r: Runner,
  plan: OrderedPlan,
  size: number,
  learning?: number,
): Promise<number> {
  let frontier = plan.frontier;
  // Usually only the word just learned is passed; look a little ahead, then further.
  for (let step = 4; ; step = Math.min(step * 4, 256)) {
    const batch = await wordsAtRanks(r, plan, size, frontier, step, false);
    const firstNew = batch.findIndex((c) => c.learned_id === null && c.position !== learning);
    frontier += firstNew === -1 ? batch.length : firstNew;
    if (firstNew !== -1 || batch.length === 0) break;
  }
  return frontier;
}

/**
 * Moves the plan's frontier past the learned words at its front and stores it. Called after the
 * plan's order changes.
 */
export async function advanceFrontier(r: Runner, plan: OrderedPlan, size: number): Promise<number> {
  const frontier = await frontierPast(r, plan, size);
  if (frontier !== plan.frontier) {
    // Only while the order is the one the frontier was measured in.
    await r.run('update plans set frontier = ? where id = ? and mode = ?', [
      frontier,
      plan.id,
      plan.mode,
    ]);
  }
  return frontier;
}
