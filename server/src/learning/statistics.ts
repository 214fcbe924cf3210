import { TZDate } from '@date-fns/tz';
import type { PlanStatisticsReply, StatisticsReply } from '@quillory/contract';
import { addDays, format } from 'date-fns';
import type { Db } from '../db/database.js';
import {
  type StatisticsRows,
  type StatisticsWindows,
  statisticsRows,
  studyDaysOf,
} from '../db/statisticsRows.js';
import type { DayWindow } from '../shared/day.js';
import { finishPace } from './finishPace.js';

const DAY_MS = 86_400_000;
/** Days in the calendar heatmap (today and the 364 before it) and in the forecast. */
export const HEATMAP_DAYS = 365;
export const FORECAST_DAYS = 30;
/** The window of the retention figure and of the pace behind the expected finish dates. */
export const RECENT_DAYS = 30;

/** One plan's part of the statistics, as `/user/stats` sends it (the contract's schema). */
export type PlanStatistics = PlanStatisticsReply;
/** The learner's statistics, as `/user/stats` sends them (the contract's schema). */
export type Statistics = StatisticsReply;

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

/** The days the statistics read, around today. */
export function statisticsWindows(today: DayWindow): StatisticsWindows {
  return {
    today,
    heatStart: today.start - (HEATMAP_DAYS - 1) * DAY_MS,
    recentStart: today.start - (RECENT_DAYS - 1) * DAY_MS,
    forecastEnd: today.start + FORECAST_DAYS * DAY_MS,
  };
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
  const windows = statisticsWindows(today);
  const rows = await statisticsRows(dbh, userId, windows);
  const yearStreak = streak(
    dayRows(rows.recentDays).map((d) => d.day),
    today,
  );
  // A streak longer than the year: count it over the whole history.
  const allDays =
    yearStreak >= HEATMAP_DAYS
      ? await studyDaysOf(
          dbh,
          rows.plans.map((p) => p.id),
        )
      : undefined;
  return statisticsSummary(rows, windows, timeZone, allDays);
}

/**
 * The statistics the rows add up to. `allDays`, every studied day ascending, is needed only when
 * the streak reaches back past the heatmap's first day.
 */
export function statisticsSummary(
  rows: StatisticsRows,
  { today, heatStart, recentStart }: StatisticsWindows,
  timeZone: string,
  allDays?: readonly number[],
): Statistics {
  const { plans, totals, recentByPlan, firstByPlan, due, learnedDue } = rows;
  const days = dayRows(rows.recentDays);
  let streakDays = streak(
    days.map((d) => d.day),
    today,
  );
  if (streakDays >= HEATMAP_DAYS && allDays) streakDays = streak(allDays, today);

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
  // A day's share of a spread backlog is reviewed with the day's other words: no more of it is
  // left than is due.
  const spread = new Array<number>(FORECAST_DAYS).fill(0);
  for (const row of rows.spread ?? []) {
    const d = daysBetween(today.start, Number(row.day));
    if (d >= 0 && d < FORECAST_DAYS) spread[d] = (spread[d] as number) + Number(row.words);
  }
  for (let d = 0; d < FORECAST_DAYS; d += 1) {
    spread[d] = Math.min(spread[d] as number, forecast[d] as number);
  }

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
    spread,
    retention: { reviews, recalled, rate: reviews === 0 ? null : recalled / reviews },
    plans: perPlan,
  };
}
