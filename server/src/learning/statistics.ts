import { TZDate } from '@date-fns/tz';
import { addDays, format } from 'date-fns';
import type { Db } from '../db/database.js';
import type { DayWindow } from './day.js';
import { finishPace } from './finishPace.js';
import { withStatements } from '../db/statements.js';

const DAY_MS = 86_400_000;
/** Days in the calendar heatmap (today and the 364 before it) and in the forecast. */
export const HEATMAP_DAYS = 365;
export const FORECAST_DAYS = 30;
/** The window of the retention figure and of the pace behind the expected finish dates. */
export const RECENT_DAYS = 30;

export interface PlanStatistics {
  planId: number;
  dictName: string;
  learned: number;
  total: number;
  /** New words a day behind the finish date: the recent pace, or the plan's daily count. */
  perDay: number;
  /** Days `perDay` was measured over (up to 30); 0 when it is the plan's daily count. */
  paceDays: number;
  /** When the book is learned at that pace (YYYY-MM-DD), or null (done, or no pace). */
  finishDate: string | null;
}

export interface Statistics {
  streakDays: number;
  studyDays: number;
  learnedTotal: number;
  learnedToday: number;
  reviewedTotal: number;
  reviewedToday: number;
  /** Learned + reviewed words per day, `counts[0]` on `start` (YYYY-MM-DD), the last today. */
  daily: { start: string; counts: number[] };
  /** Reviews due on each of the next 30 days, today (with the overdue) first. */
  forecast: number[];
  /** Reviews of the last 30 days and those not rated Again; `rate` is null without reviews. */
  retention: { reviews: number; recalled: number; rate: number | null };
  plans: PlanStatistics[];
}

interface DayRow {
  day: number;
  learned: number;
  reviewed: number;
  recalled: number;
}

/** Reads "day:learned:reviewed:recalled" entries joined by commas. */
function dayRows(text: string | null | undefined): DayRow[] {
  if (!text) return [];
  return text
    .split(',')
    .map((entry) => {
      const [day, learned, reviewed, recalled] = entry.split(':').map(Number);
      return {
        day: day ?? 0,
        learned: learned ?? 0,
        reviewed: reviewed ?? 0,
        recalled: recalled ?? 0,
      };
    })
    .sort((a, b) => a.day - b.day);
}

const dateOf = (ms: number, timeZone: string) => format(new TZDate(ms, timeZone), 'yyyy-MM-dd');
/** Whole days from `a` to `b`, both day starts (rounded, so a daylight-saving hour does not count). */
const daysBetween = (a: number, b: number) => Math.round((b - a) / DAY_MS);

/** Consecutive studied days up to today, or up to yesterday while today is not studied yet. */
function streak(days: readonly number[], today: DayWindow): number {
  // `days` ascending.
  let i = days.length - 1;
  if (i < 0) return 0;
  const last = days[i] as number;
  if (last !== today.start && daysBetween(last, today.start) !== 1) return 0;
  let n = 1;
  for (; i > 0; i -= 1) {
    if (daysBetween(days[i - 1] as number, days[i] as number) !== 1) break;
    n += 1;
  }
  return n;
}

/**
 * The caller's learning statistics, from the daily counts (`study_days`) and the cards' due dates
 * (`word_progress` by its plan and due index): a few hundred small rows for years of history.
 */
export async function statisticsOf(
  dbh: Db,
  userId: number,
  today: DayWindow,
  timeZone: string,
): Promise<Statistics> {
  const plans = await withStatements(dbh, (r) =>
    // The books come with the plans, as stored now (another process may have updated them).
    r.all<{
      id: number;
      n_learn: number;
      progress: number;
      dict_name: string;
      total_words: number;
    }>(
      `select p.id, p.n_learn, p.progress, d.name as dict_name, d.total_words from plans p
       join dicts d on d.id = p.dict_id
       where p.user_id = ? order by p.selected_at desc, p.id desc`,
      [userId],
    ),
  );
  const ids = plans.map((p) => p.id);
  const inPlans = ids.map(() => '?').join(', ');
  const recentStart = today.start - (RECENT_DAYS - 1) * DAY_MS;
  const forecastEnd = today.start + FORECAST_DAYS * DAY_MS;
  const heatStart = today.start - (HEATMAP_DAYS - 1) * DAY_MS;
  // The year's days come back as one text (a row per day costs more than the sums themselves).
  const joined = dbh.sqlite ? 'group_concat' : 'string_agg';
  const text = (column: string) => `cast(${column} as text)`;
  const { totals, recentDays, recentByPlan, firstByPlan, due, learnedDue } =
    ids.length === 0
      ? {
          totals: undefined,
          recentDays: undefined,
          recentByPlan: [],
          firstByPlan: [],
          due: [],
          learnedDue: undefined,
        }
      : await withStatements(dbh, async (r) => ({
          totals: await r.first<{ days: number; reviewed: number | null }>(
            `select count(distinct day) as days, sum(reviewed) as reviewed
             from study_days where plan_id in (${inPlans})`,
            ids,
          ),
          recentDays: await r.first<{ list: string | null }>(
            `select ${joined}(${text('day')} || ':' || ${text('l')} || ':' || ${text('r')} || ':' ||
               ${text('c')}, ',') as list
             from (select day, sum(learned) as l, sum(reviewed) as r, sum(recalled) as c
               from study_days where plan_id in (${inPlans}) and day >= ? group by day) y`,
            [...ids, heatStart],
          ),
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
  const days = dayRows(recentDays?.list);
  let streakDays = streak(
    days.map((d) => d.day),
    today,
  );
  if (streakDays >= HEATMAP_DAYS) {
    // A streak longer than the year: count it over the whole history.
    const all = await withStatements(dbh, (r) =>
      r.all<{ day: number }>(
        `select distinct day from study_days where plan_id in (${inPlans}) order by day`,
        ids,
      ),
    );
    streakDays = streak(
      all.map((d) => Number(d.day)),
      today,
    );
  }

  const counts = new Array<number>(HEATMAP_DAYS).fill(0);
  let reviews = 0;
  let recalled = 0;
  let todayRow: DayRow | undefined;
  for (const row of days) {
    const day = Number(row.day);
    const learned = Number(row.learned);
    const reviewed = Number(row.reviewed);
    if (day >= heatStart) counts[daysBetween(heatStart, day)] = learned + reviewed;
    if (day >= recentStart) {
      reviews += reviewed;
      recalled += Number(row.recalled);
    }
    if (day === today.start) todayRow = row;
  }
  const forecast = new Array<number>(FORECAST_DAYS).fill(0);
  for (const row of due) {
    const d = Math.max(0, Number(row.d));
    if (d < FORECAST_DAYS) forecast[d] = (forecast[d] as number) + Number(row.n);
  }
  const notYet = Number(learnedDue?.n ?? 0);
  forecast[0] = (forecast[0] as number) - notYet;
  forecast[1] = (forecast[1] as number) + notYet;

  const recent = new Map(recentByPlan.map((p) => [Number(p.plan_id), Number(p.learned)]));
  const first = new Map(firstByPlan.map((p) => [Number(p.plan_id), Number(p.first)]));
  const perPlan: PlanStatistics[] = [];
  for (const plan of plans) {
    const total = Number(plan.total_words);
    const firstDay = first.get(plan.id);
    const pace = finishPace({
      left: total - plan.progress,
      nLearn: Number(plan.n_learn),
      studiedDays:
        firstDay === undefined ? 0 : Math.min(RECENT_DAYS, daysBetween(firstDay, today.start) + 1),
      learned: recent.get(plan.id) ?? 0,
    });
    perPlan.push({
      planId: plan.id,
      dictName: plan.dict_name,
      learned: plan.progress,
      total,
      perDay: pace.perDay,
      paceDays: pace.paceDays,
      finishDate:
        pace.daysLeft === null
          ? null
          : dateOf(addDays(new TZDate(today.start, timeZone), pace.daysLeft).getTime(), timeZone),
    });
  }

  return {
    streakDays,
    studyDays: Number(totals?.days ?? 0),
    learnedTotal: plans.reduce((sum, p) => sum + p.progress, 0),
    learnedToday: Number(todayRow?.learned ?? 0),
    reviewedTotal: Number(totals?.reviewed ?? 0),
    reviewedToday: Number(todayRow?.reviewed ?? 0),
    daily: { start: dateOf(heatStart, timeZone), counts },
    forecast,
    retention: { reviews, recalled, rate: reviews === 0 ? null : recalled / reviews },
    plans: perPlan,
  };
}
