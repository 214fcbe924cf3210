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
  /** The days to spread it over: one day's reviews a day, within the server's bounds. */
  days: number;
  /** Backlog words a day when spread so. */
  perDay: number;
}

/** What the home card offers a learner back after missed days, or null without a backlog. */
export function backlogOffer(plan: CommentPlanDictInfo): BacklogOffer | null {
  const waiting = plan.waitingReview ?? 0;
  const daily = Math.max(1, plan.nReview);
  if (plan.planId === null || waiting <= BACKLOG_DAYS * daily) return null;
  const worth = Math.ceil(waiting / daily);
  const days = Math.min(MAX_SPREAD_DAYS, Math.max(MIN_SPREAD_DAYS, worth));
  return { waiting, worth, days, perDay: Math.ceil(waiting / days) };
}

export const welcomeBackText = (o: BacklogOffer): string =>
  `欢迎回来！有${o.waiting}个单词等待复习，约${o.worth}天的量。`;

export const spreadText = (o: BacklogOffer): string =>
  `可以分${o.days}天复习完，每天约${o.perDay}个，最容易忘的单词先复习。`;

export const spreadDoneText = (days: number, today: number): string =>
  `已分${days}天安排，今天复习${today}个`;
