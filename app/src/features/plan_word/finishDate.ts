import { format } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day a plan of `days` days finishes, from `now`, as "yyyy年MM月dd日". */
export const finishDate = (days: number, now: Date = new Date()): string =>
  format(new Date(now.getTime() + days * DAY_MS), 'yyyy年MM月dd日');
