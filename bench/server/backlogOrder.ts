// npm run bench:backlog: which order of a backlog keeps most words in memory.
//
// Simulated learners come back after missed days to a backlog of overdue words, reviewed at a
// fixed number a day (the plan's nReview), with FSRS's default model as their true memory: each
// review is recalled with the card's retrievability, and the card then moves as ts-fsrs says
// (Good or Again). Orders compared: the server's (`backlogOrder`, lowest retrievability first),
// highest retrievability first (the FSRS project's advice for a backlog), and no spread at all
// (the review list's own order, most overdue first, each day). Printed per case: the mean retrievability of
// all the words over the 20 days of catching up and over 120 days, the reviews and the failed
// reviews. Nothing is asserted.
import { createEmptyCard, type Card, fsrs, Rating, State } from 'ts-fsrs';
import { backlogOrder, retrievability } from '../../server/src/learning/backlog.js';

const DAY = 86_400_000;
const f = fsrs({ enable_short_term: false, enable_fuzz: false });

interface Case {
  name: string;
  words: number;
  perDay: number;
  awayDays: number;
  /** Stabilities spread evenly on a log scale between these (days). */
  stability: [number, number];
}
const CASES: Case[] = [
  { name: '3 weeks away, mature words', words: 600, perDay: 30, awayDays: 21, stability: [1, 120] },
  { name: '10 days away, young words', words: 600, perDay: 30, awayDays: 10, stability: [0.5, 30] },
  { name: '6 weeks away, small plan', words: 300, perDay: 10, awayDays: 42, stability: [1, 60] },
];

type Order = 'server (lowest R first)' | 'highest R first' | 'no spread, most overdue';
const ORDERS: Order[] = ['server (lowest R first)', 'highest R first', 'no spread, most overdue'];

function seeded(seed: number) {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

const r = (c: Card, now: number) =>
  retrievability(
    { stability: c.stability, learned_at: 0, last_review_at: c.last_review!.getTime() },
    now,
  );

function simulate(c: Case, order: Order, seed: number, horizon: number) {
  const rand = seeded(seed);
  const t0 = Date.UTC(2026, 0, 1);
  const [lo, hi] = c.stability;
  let live: Card[] = Array.from({ length: c.words }, () => {
    const stability = lo * Math.exp(rand() * Math.log(hi / lo));
    const interval = Math.max(1, Math.round(stability));
    const last = t0 - (interval + c.awayDays - Math.floor(rand() * interval * 0.3)) * DAY;
    return {
      ...createEmptyCard(new Date(last)),
      stability,
      difficulty: 5,
      state: State.Review,
      reps: 3,
      last_review: new Date(last),
      due: new Date(last + interval * DAY),
    };
  });
  // The place of each backlog word in the order; a spread gives day k the k-th share.
  const rows = live.map((card, i) => ({
    i,
    card,
    word_id: i,
    learn_seq: i,
    stability: card.stability,
    learned_at: 0,
    last_review_at: card.last_review!.getTime(),
  }));
  const ranked =
    order === 'no spread, most overdue'
      ? [...rows].sort((a, b) => a.card.due.getTime() - b.card.due.getTime())
      : order === 'highest R first'
        ? backlogOrder(rows, t0).reverse()
        : backlogOrder(rows, t0);
  const wait = new Array<number>(c.words);
  ranked.forEach((row, rank) => {
    wait[row.i] =
      order === 'no spread, most overdue'
        ? row.card.due.getTime()
        : t0 + Math.floor(rank / c.perDay) * DAY + rank;
  });
  const reviewed = new Array<boolean>(c.words).fill(false);
  let area = 0;
  let reviews = 0;
  let lapses = 0;
  for (let d = 0; d < horizon; d += 1) {
    const now = t0 + d * DAY;
    for (const card of live) area += r(card, now);
    const dueAt = (i: number) => (reviewed[i] ? live[i]!.due.getTime() : wait[i]!);
    const today = live
      .map((_, i) => i)
      .filter((i) => dueAt(i) < now + DAY)
      .sort((a, b) => dueAt(a) - dueAt(b))
      .slice(0, c.perDay);
    for (const i of today) {
      const card = live[i]!;
      const recalled = rand() < r(card, now);
      reviews += 1;
      if (!recalled) lapses += 1;
      live = live.slice();
      live[i] = f.next(card, new Date(now), recalled ? Rating.Good : Rating.Again).card;
      reviewed[i] = true;
    }
  }
  return { memory: area / horizon / c.words, reviews, lapses };
}

const RUNS = 10;
for (const c of CASES) {
  console.log(`\n${c.name}: ${c.words} words waiting, ${c.perDay} reviews a day`);
  for (const horizon of [20, 120]) {
    const results = ORDERS.map((order) => {
      const runs = Array.from({ length: RUNS }, (_, k) =>
        simulate(c, order, 1000 + k * 7919, horizon),
      );
      const mean = (key: 'memory' | 'reviews' | 'lapses') =>
        runs.reduce((sum, x) => sum + x[key], 0) / RUNS;
      return { order, memory: mean('memory'), reviews: mean('reviews'), lapses: mean('lapses') };
    });
    for (const x of results) {
      console.log(
        `  ${String(horizon).padStart(3)} days  ${x.order.padEnd(24)} mean retrievability ${x.memory.toFixed(4)}  reviews ${x.reviews.toFixed(0).padStart(5)}  failed ${x.lapses.toFixed(0).padStart(4)}`,
      );
    }
    const best = results.reduce((a, b) => (b.memory > a.memory ? b : a));
    if (best.order !== ORDERS[0])
      console.log(`  MISS: ${best.order} kept more memory over ${horizon} days`);
  }
}
