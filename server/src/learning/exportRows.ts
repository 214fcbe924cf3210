import type { Db } from '../db/database.js';
import { type ExportPlan, type Keyed, logPage, type LogPageRows } from '../db/exportRows.js';
import { exportTurn } from './exportTurns.js';

/**
 * Rows per read of an export. Between two reads the connection serves other requests, and only
 * one page of rows is held in memory, whatever the size of the learner's history.
 */
export const EXPORT_PAGE_ROWS = 100;

/**
 * The review log of one plan up to `lastId`, oldest first (by time, then id), page by page: a
 * keyset cursor on the (plan_id, reviewed_at) index, each page one short statement. `kind`
 * names the rows a page holds (`logPage`, db/exportRows.ts).
 */
export async function* planLogPages<K extends keyof LogPageRows>(
  dbh: Db,
  planId: number,
  lastId: number,
  kind: K,
  pageRows = EXPORT_PAGE_ROWS,
): AsyncGenerator<LogPageRows[K][]> {
  type R = LogPageRows[K];
  let at = -1;
  let id = 0;
  for (;;) {
    await exportTurn();
    const rows = await logPage(dbh, kind, planId, lastId, { at, id }, pageRows);
    if (rows.length > 0) yield rows;
    if (rows.length < pageRows) return;
    const last = rows[rows.length - 1] as R;
    at = Number(last.reviewed_at);
    id = Number(last.id);
  }
}

/** Where one plan's pages stand in a merge. */
interface Head<R> {
  pages: AsyncGenerator<R[]>;
  rows: R[];
  at: number;
  plan: ExportPlan;
}

const before = (a: Keyed, b: Keyed) =>
  Number(a.reviewed_at) < Number(b.reviewed_at) ||
  (Number(a.reviewed_at) === Number(b.reviewed_at) && Number(a.id) < Number(b.id));

/**
 * The review log of several plans as one, oldest first (by time, then id), as pages of about
 * `pageRows` rows: each plan's pages merged as they come, so the order is that of one
 * `order by reviewed_at, id` over all of them, without the database sorting the whole log.
 */
export async function* mergedLogPages<K extends keyof LogPageRows>(
  dbh: Db,
  plans: ExportPlan[],
  lastId: number,
  kind: K,
  pageRows = EXPORT_PAGE_ROWS,
): AsyncGenerator<{ plan: ExportPlan; row: LogPageRows[K] }[]> {
  type R = LogPageRows[K];
  const heads: Head<R>[] = plans.map((plan) => ({
    pages: planLogPages(dbh, plan.id, lastId, kind, pageRows),
    rows: [],
    at: 0,
    plan,
  }));
  let live = heads;
  let out: { plan: ExportPlan; row: R }[] = [];
  for (;;) {
    for (const head of live) {
      if (head.at < head.rows.length) continue;
      const next = await head.pages.next();
      head.rows = next.done ? [] : next.value;
      head.at = 0;
    }
    live = live.filter((h) => h.at < h.rows.length);
    if (live.length === 0) break;
    // Take rows from the earliest plan until another plan's next row comes first or it runs out.
    let first = live[0] as Head<R>;
    for (const h of live) if (before(h.rows[h.at] as R, first.rows[first.at] as R)) first = h;
    const others = live.filter((h) => h !== first).map((h) => h.rows[h.at] as R);
    while (first.at < first.rows.length) {
      const row = first.rows[first.at] as R;
      if (others.some((o) => before(o, row))) break;
      out.push({ plan: first.plan, row });
      first.at += 1;
    }
    if (out.length >= pageRows) {
      yield out;
      out = [];
    }
  }
  if (out.length > 0) yield out;
}
