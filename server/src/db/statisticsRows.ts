import type { DayWindow } from '../shared/day.js';
import type { Db } from './database.js';
import { withStatements } from './statements.js';

const DAY_MS = 86_400_000;

/** One of the user's plans with its book, as stored now. */
export interface StatisticsPlanRow {
  id: number;
  n_learn: number;
  progress: number;
  dict_name: string;
  total_words: number;
}

/** The ranges the statistics read, as millisecond day starts (`today` a half-open range). */
export interface StatisticsWindows {
  today: DayWindow;
  /** The first day of the heatmap. */
  heatStart: number;
  /** The first day of the retention window and of the recent pace. */
  recentStart: number;
  /** The end of the forecast (exclusive). */
  forecastEnd: number;
}

/** What the statistics are summed from: a few hundred small rows for years of history. */
export interface StatisticsRows {
  plans: StatisticsPlanRow[];
  /** Studied days and reviews over every plan's whole history. */
  totals: { days: number; reviewed: number | null } | undefined;
  /** "day:learned:reviewed:recalled" entries from `heatStart` on, joined by commas. */
  recentDays: string | null | undefined;
  /** New words per plan from `recentStart` on. */
  recentByPlan: { plan_id: number; learned: number }[];
  /** Each plan's first day with a new word. */
  firstByPlan: { plan_id: number; first: number }[];
  /** Learned cards due before `forecastEnd`, by whole days from today's start (negative: overdue). */
  due: { d: number; n: number }[];
  /** Cards learned today that are due before today ends. */
  learnedDue: { n: number } | undefined;
}

/**
 * The rows of the user's statistics, from the daily counts (`study_days`) and the cards' due
 * dates (`word_progress` by its plan and due index).
 */
export async function statisticsRows(
  dbh: Db,
  userId: number,
  { today, heatStart, recentStart, forecastEnd }: StatisticsWindows,
): Promise<StatisticsRows> {
  const plans = await withStatements(dbh, (r) =>
    // The books come with the plans, as stored now (another process may have updated them).
    r.all<StatisticsPlanRow>(
      `select p.id, p.n_learn, p.progress, d.name as dict_name, d.total_words from plans p
       join dicts d on d.id = p.dict_id
       where p.user_id = ? order by p.selected_at desc, p.id desc`,
      [userId],
    ),
  );
  const ids = plans.map((p) => p.id);
  if (ids.length === 0) {
    return {
      plans,
      totals: undefined,
      recentDays: undefined,
      recentByPlan: [],
      firstByPlan: [],
      due: [],
      learnedDue: undefined,
    };
  }
  const inPlans = ids.map(() => '?').join(', ');
  // The year's days come back as one text (a row per day costs more than the sums themselves).
  const joined = dbh.sqlite ? 'group_concat' : 'string_agg';
  const text = (column: string) => `cast(${column} as text)`;
  return withStatements(dbh, async (r) => ({
    plans,
    totals: await r.first<{ days: number; reviewed: number | null }>(
      `select count(distinct day) as days, sum(reviewed) as reviewed
       from study_days where plan_id in (${inPlans})`,
      ids,
    ),
    recentDays: (
      await r.first<{ list: string | null }>(
        `select ${joined}(${text('day')} || ':' || ${text('l')} || ':' || ${text('r')} || ':' ||
           ${text('c')}, ',') as list
         from (select day, sum(learned) as l, sum(reviewed) as r, sum(recalled) as c
           from study_days where plan_id in (${inPlans}) and day >= ? group by day) y`,
        [...ids, heatStart],
      )
    )?.list,
    recentByPlan: await r.all<{ plan_id: number; learned: number }>(
      `select plan_id, sum(learned) as learned from study_days
       where plan_id in (${inPlans}) and day >= ? group by plan_id`,
      [...ids, recentStart],
    ),
    firstByPlan: await r.all<{ plan_id: number; first: number }>(
      `select plan_id, min(day) as first from study_days
       where plan_id in (${inPlans}) and learned > 0 group by plan_id`,
      ids,
    ),
    due: await r.all<{ d: number; n: number }>(
      `select cast((due - ?) / ${DAY_MS} as integer) as d, count(*) as n
       from word_progress where plan_id in (${inPlans}) and due < ? and learn_seq > 0 group by 1`,
      [today.start, ...ids, forecastEnd],
    ),
    // A word learned today is first offered tomorrow, whatever its due time says.
    learnedDue: await r.first<{ n: number }>(
      `select count(*) as n from word_progress
       where plan_id in (${inPlans}) and learned_at >= ? and due < ? and learn_seq > 0`,
      [...ids, today.start, today.end],
    ),
  }));
}

/** Every day the plans were studied on, ascending (for a streak longer than the heatmap). */
export async function studyDaysOf(dbh: Db, planIds: readonly number[]): Promise<number[]> {
  if (planIds.length === 0) return [];
  const inPlans = planIds.map(() => '?').join(', ');
  const days = await withStatements(dbh, (r) =>
    r.all<{ day: number }>(
      `select distinct day from study_days where plan_id in (${inPlans}) order by day`,
      planIds,
    ),
  );
  return days.map((d) => Number(d.day));
}
