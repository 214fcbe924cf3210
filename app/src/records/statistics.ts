import { Fields, RecordReadError } from './readJson';

export interface PlanStatistics {
  planId: number;
  dictName: string;
  learned: number;
  total: number;
  /** New words a day behind the finish date. */
  perDay: number;
  /** Days `perDay` was measured over; 0 when it is the plan's own daily count. */
  paceDays: number;
  /** YYYY-MM-DD when the book is learned at that pace; null when done or without pace. */
  finishDate: string | null;
}

/** The learner's statistics (`/user/stats`). */
export interface Statistics {
  streakDays: number;
  studyDays: number;
  learnedTotal: number;
  learnedToday: number;
  reviewedTotal: number;
  reviewedToday: number;
  /** Learned + reviewed words per day; `counts[0]` is on `start` (YYYY-MM-DD), the last today. */
  daily: { start: string; counts: number[] };
  /** Reviews due on each of the next days, today (with the overdue) first. */
  forecast: number[];
  /** Of `forecast`, the words a spread backlog gives each day (zeros from older servers). */
  spread: number[];
  retention: { reviews: number; recalled: number; rate: number | null };
  plans: PlanStatistics[];
}

function ints(record: string, key: string, value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw new RecordReadError(record, key, 'must be an array of numbers');
  }
  return value as number[];
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function readPlan(value: unknown): PlanStatistics {
  const f = Fields.of('PlanStatistics', value);
  const finishDate = f.stringOrNull('finishDate');
  if (finishDate !== null && !DATE.test(finishDate)) {
    throw new RecordReadError('PlanStatistics', 'finishDate', 'must be a date');
  }
  const perDay = f.raw('perDay');
  const paceDays = f.raw('paceDays');
  return {
    planId: f.int('planId'),
    dictName: f.string('dictName'),
    learned: f.int('learned'),
    total: f.int('total'),
    perDay: typeof perDay === 'number' && Number.isFinite(perDay) ? perDay : 0,
    paceDays: typeof paceDays === 'number' && Number.isInteger(paceDays) ? paceDays : 0,
    finishDate,
  };
}

export function readStatistics(value: unknown): Statistics {
  const f = Fields.of('Statistics', value);
  const daily = f.object('daily', (v) => {
    const d = Fields.of('Statistics.daily', v);
    const start = d.string('start');
    if (!DATE.test(start)) throw new RecordReadError('Statistics.daily', 'start', 'must be a date');
    return { start, counts: ints('Statistics.daily', 'counts', d.raw('counts')) };
  });
  const retention = f.object('retention', (v) => {
    const r = Fields.of('Statistics.retention', v);
    const rate = r.raw('rate');
    return {
      reviews: r.int('reviews'),
      recalled: r.int('recalled'),
      rate: typeof rate === 'number' && Number.isFinite(rate) ? rate : null,
    };
  });
  const forecast = ints('Statistics', 'forecast', f.raw('forecast'));
  return {
    streakDays: f.int('streakDays'),
    studyDays: f.int('studyDays'),
    learnedTotal: f.int('learnedTotal'),
    learnedToday: f.int('learnedToday'),
    reviewedTotal: f.int('reviewedTotal'),
    reviewedToday: f.int('reviewedToday'),
    daily,
    forecast,
    spread:
      f.raw('spread') === undefined
        ? forecast.map(() => 0)
        : ints('Statistics', 'spread', f.raw('spread')),
    retention,
    plans: f.list('plans', readPlan),
  };
}
