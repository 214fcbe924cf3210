import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';

/** Reviews waiting beyond this many days' worth (`nReview` a day) are a backlog (as the server). */
export const BACKLOG_DAYS = 3;
/** The server spreads a backlog over 2 to 14 days. */
export const MIN_SPREAD_DAYS = 2;
export const MAX_SPREAD_DAYS = 14;

export interface BacklogOffer {
  /** Words waiting for review. */
  waiting: number;
  /** How many days of the plan's reviews that is. */
  worth: number;
  /** The days to spread it over (`spreadDays`). */
  days: number;
  /** Backlog words a day when spread so. */
  perDay: number;
}

/** Whether `waiting` reviews are a backlog at `daily` reviews a day. */
export const isBacklog = (waiting: number, daily: number): boolean =>
  waiting > BACKLOG_DAYS * Math.max(1, daily);

/**
 * The days a backlog of `waiting` reviews is spread over at `daily` reviews a day: enough that
 * each day carries at most half a day's reviews on top of its own (so no day is more than 1.5
 * ordinary days), within the server's bounds.
 */
export function spreadDays(waiting: number, daily: number): number {
  const days = Math.ceil((2 * waiting) / Math.max(1, daily));
  return Math.min(MAX_SPREAD_DAYS, Math.max(MIN_SPREAD_DAYS, days));
}

/** What the home card offers a learner back after missed days, or null without a backlog. */
export function backlogOffer(plan: CommentPlanDictInfo): BacklogOffer | null {
  const waiting = plan.waitingReview ?? 0;
  const daily = Math.max(1, plan.nReview);
  if (plan.planId === null || !isBacklog(waiting, daily)) return null;
  const worth = Math.ceil(waiting / daily);
  const days = spreadDays(waiting, daily);
  return { waiting, worth, days, perDay: Math.ceil(waiting / days) };
}

export const welcomeBackText = (o: BacklogOffer): string =>
  `欢迎回来！有${o.waiting}个单词等待复习，约${o.worth}天的量。`;

export const spreadText = (o: BacklogOffer): string =>
  `可以分${o.days}天复习完，每天约${o.perDay}个，最容易忘的单词先复习。`;

export const spreadDoneText = (days: number, today: number): string =>
  `已分${days}天安排，今天复习${today}个`;
