import { daysToLearn } from '../../../common/planProgress';

/**
 * The two linked wheels of the plan page: daily counts ascending, day counts ascending, and
 * the daily count at position i belongs with the day count at position (length − 1 − i).
 */
export interface PickerData {
  daily: number[];
  days: number[];
}

/** The most new words a day that the server accepts in a plan. */
export const MAX_DAILY = 200;

/**
 * For `total` words still to learn: pairs (a, ⌈total ÷ a⌉) from a = 5 on, skipping repeats with a step that grows by 5, up to
 * `MAX_DAILY` a day.
 */
export function generatePickerData(total: number): PickerData {
  const daily: number[] = [];
  const days: number[] = [];
  let a = 5;
  let step = 5;
  while (a <= total && a <= MAX_DAILY && step <= total) {
    const d = daysToLearn(total, a);
    if (!daily.includes(a) && !days.includes(d)) {
      daily.push(a);
      days.push(d);
      step = 5;
    } else {
      step += 5;
    }
    a += step;
  }
  days.reverse();
  return { daily, days };
}

/** Position of the daily count in the list nearest to `count` (the smaller one on a tie). */
export function nearestDailyIndex(data: PickerData, count: number): number {
  let best = 0;
  data.daily.forEach((value, i) => {
    if (Math.abs(value - count) < Math.abs(data.daily[best]! - count)) best = i;
  });
  return best;
}

export interface PlanPace {
  /** New words per day. */
  daily: number;
  /** Days to finish the book at that pace. */
  days: number;
}

/** The pair at daily position i: what both wheels show and what is saved. */
export function paceAt(data: PickerData, i: number): PlanPace {
  return { daily: data.daily[i]!, days: data.days[data.days.length - 1 - i]! };
}

/**
 * Where the wheels start for a plan of `nLearn` a day with `total` words to learn: that count
 * when the wheel offers it, else the nearest one offered. A book under 5 words offers none:
 * the count stays (at least 1) and the days follow from it.
 */
export function startingPace(total: number, nLearn: number): PlanPace {
  const data = generatePickerData(total);
  if (data.daily.length === 0) {
    const daily = Math.max(1, nLearn);
    return { daily, days: daysToLearn(total, daily) };
  }
  return paceAt(data, nearestDailyIndex(data, nLearn));
}
