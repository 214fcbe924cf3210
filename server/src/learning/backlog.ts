import { default_w, forgetting_curve } from 'ts-fsrs';
import type { Db } from '../db/database.js';
import { type DayWindow, dayWindow } from '../shared/day.js';
import type { PlanRow } from '../db/plans.js';
import { inTransaction, type Runner } from '../db/statements.js';

const DAY_MS = 86_400_000;

/** A backlog is spread over 2 to 14 days. */
export const MIN_SPREAD_DAYS = 2;
export const MAX_SPREAD_DAYS = 14;

/**
 * The chance that a card is still recalled `now` (FSRS's forgetting curve with its default
 * decay), from its stability and the time since its latest event.
 */
export function retrievability(
  card: { stability: number; learned_at: number; last_review_at: number | null },
  now: number,
): number {
  if (!(card.stability > 0)) return 0;
  const since = Math.max(0, now - Math.max(card.learned_at, card.last_review_at ?? 0)) / DAY_MS;
  return forgetting_curve(default_w, since, card.stability);
}

interface BacklogCard {
  word_id: number;
  learn_seq: number;
  stability: number;
  learned_at: number;
  last_review_at: number | null;
}

/**
 * The order a backlog is taken in: the least likely still recalled first (lowest
 * retrievability). The FSRS project advises the opposite for a backlog (highest first, the
 * reviews most likely to succeed); simulated with FSRS's default model (`npm run bench:backlog`),
 * lowest first kept more words in memory, during the catch-up and months after, for about as
 * many reviews, at the cost of more failed reviews while catching up.
 */
export function backlogOrder<T extends BacklogCard>(cards: readonly T[], now: number): T[] {
  return cards
    .map((card) => ({ card, r: retrievability(card, now) }))
    .sort((a, b) => a.r - b.r || a.card.learn_seq - b.card.learn_seq)
    .map((x) => x.card);
}

/** How many backlog words each day of the spread gets: as even as possible, the larger first. */
export function dayShares(words: number, days: number): number[] {
  const base = Math.floor(words / days);
  const extra = words % days;
  return Array.from({ length: days }, (_, i) => base + (i < extra ? 1 : 0));
}

export interface Spread {
  days: number;
  perDay: number[];
}

/**
 * Spreads the plan's waiting reviews (due by the end of today, not learned or reviewed today)
 * over `days` days from today, lowest retrievability first: the cards of day k get due dates at
 * the start of that day, in that order, so each day's review list takes its share in that order.
 * The days and their shares are stored for the forecast; a new spread replaces the last one.
 * When to offer it (a backlog of more than a few days' reviews) is the app's to say; the server
 * spreads whatever waits.
 */
export async function spreadBacklog(
  dbh: Db,
  plan: PlanRow,
  days: number,
  now: number,
  timeZone: string,
): Promise<Spread> {
  return inTransaction(dbh, async (r, lock) => {
    // The plan's row lock: two spreads of one plan take turns.
    await r.first('select id from plans where id = ?' + lock, [plan.id]);
    const today = dayWindow(now, timeZone);
    const cards = await backlogCards(r, plan.id, today);
    const ordered = backlogOrder(cards, now);
    const shares = dayShares(ordered.length, days);
    await r.run('delete from backlog_spreads where plan_id = ?', [plan.id]);
    let next = 0;
    for (let k = 0; k < shares.length; k += 1) {
      const day = dayWindow(today.start + k * DAY_MS + DAY_MS / 2, timeZone).start;
      const share = shares[k] as number;
      for (let i = 0; i < share; i += 1) {
        const card = ordered[next] as BacklogCard;
        next += 1;
        // A millisecond apart within the day: the day's list keeps the order above.
        await r.run('update word_progress set due = ? where plan_id = ? and word_id = ?', [
          day + i,
          plan.id,
          card.word_id,
        ]);
      }
      if (share === 0) continue;
      await r.run(
        'insert into backlog_spreads (plan_id, day, words, spread_at) values (?, ?, ?, ?)',
        [plan.id, day, share, now],
      );
    }
    return { days, perDay: shares };
  });
}

const backlogCards = (r: Runner, planId: number, day: DayWindow) =>
  r
    .all<BacklogCard>(
      `select word_id, learn_seq, stability, learned_at, last_review_at from word_progress p
       where p.plan_id = ? and p.due < ? and p.learned_at < ? and p.learn_seq > 0
         and (p.last_review_at is null or p.last_review_at < ?)`,
      [planId, day.end, day.start, day.start],
    )
    .then((rows) =>
      rows.map((c) => ({
        word_id: Number(c.word_id),
        learn_seq: Number(c.learn_seq),
        stability: Number(c.stability),
        learned_at: Number(c.learned_at),
        last_review_at: c.last_review_at === null ? null : Number(c.last_review_at),
      })),
    );
