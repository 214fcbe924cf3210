/*
 * Reads the rows of one plan and word from either Postgres or SQLite and turns them into values
 * that can be compared between servers. Take a snapshot with before, let the server record the
 * learning, then pass that snapshot to after, which reads again and returns the differences. Both
 * share the connection opened by writtenRows, which the caller ends with close.
 */
import SQLite from 'better-sqlite3';
import pg from 'pg';

/**
 * What one first learning wrote, read straight from the database: the plan's counters, the
 * word's card, its review-log rows and the day's statistics row, with the times made relative
 * to the learning and the counters to what they were before, so that two servers' writes of two
 * words compare equal exactly when they wrote the same rows.
 */
export interface Written {
  progressAdded: number;
  frontierMoved: number;
  card: Record<string, unknown> | null;
  log: Record<string, unknown>[];
  dayAdded: Record<string, number>;
}

interface Before {
  progress: number;
  frontier: number;
  day: Record<string, number>;
}

type Rows = (text: string, values: unknown[]) => Promise<Record<string, unknown>[]>;

/**
 * The Postgres driver returns bigint columns as strings; this makes them numbers, so that
 * differences can be taken.
 */
const num = (v: unknown) => Number(v);

export function writtenRows(url: string) {
  let rows: Rows;
  let close: () => Promise<void>;
  if (url.startsWith('postgres')) {
    const pool = new pg.Pool({ connectionString: url, max: 1 });
    // Queries are written with ? and renumbered for Postgres: "plan_id = ? and day = ?" becomes
    // "plan_id = $1 and day = $2". A literal question mark in a query would be renumbered too.
    rows = async (text, values) => {
      let n = 0;
      return (
        await pool.query(
          text.replace(/\?/g, () => `$${++n}`),
          values,
        )
      ).rows;
    };
    close = () => pool.end();
  } else {
    const db = new SQLite(url, { readonly: true });
    rows = async (text, values) => db.prepare(text).all(...values) as Record<string, unknown>[];
    close = async () => db.close();
  }
  // A day without a row counts as zeros, so the first learning of a day shows up as its full
  // amounts.
  const day = async (planId: number, dayStart: number) => {
    const [r] = await rows(
      'select learned, reviewed, recalled from study_days where plan_id = ? and day = ?',
      [planId, dayStart],
    );
    return {
      learned: num(r?.learned ?? 0),
      reviewed: num(r?.reviewed ?? 0),
      recalled: num(r?.recalled ?? 0),
    };
  };
  const before = async (planId: number, dayStart: number): Promise<Before> => {
    const [p] = await rows('select progress, frontier from plans where id = ?', [planId]);
    return {
      progress: num(p?.progress),
      frontier: num(p?.frontier),
      day: await day(planId, dayStart),
    };
  };
  const after = async (
    was: Before,
    planId: number,
    wordId: number,
    dayStart: number,
  ): Promise<Written> => {
    const now = await before(planId, dayStart);
    const [card] = await rows('select * from word_progress where plan_id = ? and word_id = ?', [
      planId,
      wordId,
    ]);
    const at = num(card?.learned_at);
    // Drops the ids and measures times from learned_at, so a card due a day after learning gives
    // 86,400,000 whenever it was learned.
    const relative = (r: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(r)
          .filter(([k]) => !['id', 'plan_id', 'word_id'].includes(k))
          .map(([k, v]) => {
            // With 200 words of progress before, a learn_seq of 201 becomes 1.
            if (k === 'learn_seq') return [k, num(v) - was.progress];
            if (['learned_at', 'due', 'last_review_at', 'reviewed_at'].includes(k))
              return [k, v === null ? null : num(v) - at];
            return [k, typeof v === 'bigint' || typeof v === 'string' ? v.toString() : v];
          }),
      );
    // Ordered by time because the log lists are compared position by position.
    const log = await rows(
      'select * from review_log where plan_id = ? and word_id = ? order by reviewed_at',
      [planId, wordId],
    );
    return {
      progressAdded: now.progress - was.progress,
      frontierMoved: now.frontier - was.frontier,
      card: card ? relative(card) : null,
      log: log.map(relative),
      dayAdded: Object.fromEntries(
        Object.entries(now.day).map(([k, v]) => [k, v - (was.day[k] ?? 0)]),
      ),
    };
  };
  return { before, after, close };
}
