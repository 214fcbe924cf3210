import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import type { ReminderSettings } from './reminderSettings';

/** What is left of a day's plan: new words and reviews. */
export interface DayLeft {
  newWords: number;
  reviews: number;
}

export const reminderTitle = '每日提醒';
export const reminderText = ({ newWords, reviews }: DayLeft): string =>
  `今天还有${newWords}个新词、${reviews}个复习`;

/** How many native notifications are planned ahead (today and the days after it). */
export const DAYS_AHEAD = 7;
/** The native notifications' ids: one a day, from this id on. */
export const FIRST_ID = 2001;

const DAY_MS = 86_400_000;

/**
 * What is left of today's plan: the new words of the daily count not learned yet (no more than
 * the book still holds) and the reviews of the daily count not done, no more than wait.
 */
export function leftToday(plan: CommentPlanDictInfo): DayLeft {
  const newWords = Math.min(
    Math.max(0, plan.nLearn - plan.todayLearn),
    Math.max(0, plan.totalWords - plan.progress),
  );
  const reviewsLeft = Math.max(0, plan.nReview - plan.todayReview);
  const reviews =
    plan.waitingReview === undefined ? reviewsLeft : Math.min(reviewsLeft, plan.waitingReview);
  return { newWords, reviews };
}

export const finished = (left: DayLeft): boolean => left.newWords === 0 && left.reviews === 0;

/** The reminder's moment on the local day of `day`. */
export function timeOn(day: Date, time: string): Date {
  const [h, m] = time.split(':').map(Number);
  const at = new Date(day);
  at.setHours(h ?? 20, m ?? 0, 0, 0);
  return at;
}

/** The next reminder moment after `now`: today's if it is still ahead, else tomorrow's. */
export function nextReminderAt(now: Date, time: string): Date {
  const today = timeOn(now, time);
  if (today.getTime() > now.getTime()) return today;
  return timeOn(new Date(today.getTime() + DAY_MS + 3_600_000), time);
}

/**
 * The web build's check, made when the app starts, when the plan changes and at the reminder's
 * moment: remind now when the reminder is on, today's moment has come, today's reminder was not
 * shown yet and today's plan is not finished.
 */
export function remindNow(
  now: Date,
  settings: ReminderSettings,
  shownDay: string,
  today: string,
  left: DayLeft,
): boolean {
  if (!settings.on || shownDay === today || finished(left)) return false;
  return now.getTime() >= timeOn(now, settings.time).getTime();
}

export interface PlannedReminder {
  id: number;
  at: Date;
  body: string;
}

/**
 * The native shell's notifications from `now`: the system shows them at their time even when
 * the app is not running, so they are planned ahead, and planned again whenever the plan or
 * the settings change. Today's says what is left now, and is left out when today's plan is
 * finished or its moment has passed; each later day's says the plan's daily counts (what that
 * day starts with).
 */
export function plannedReminders(
  now: Date,
  settings: ReminderSettings,
  plan: CommentPlanDictInfo | null,
): PlannedReminder[] {
  if (!settings.on || !plan) return [];
  const out: PlannedReminder[] = [];
  const todayAt = timeOn(now, settings.time);
  const left = leftToday(plan);
  if (todayAt.getTime() > now.getTime() && !finished(left)) {
    out.push({ id: FIRST_ID, at: todayAt, body: reminderText(left) });
  }
  const fresh = leftToday({ ...plan, todayLearn: 0, todayReview: 0, waitingReview: undefined });
  if (finished(fresh)) return out;
  for (let d = 1; d < DAYS_AHEAD; d += 1) {
    // Noon of the day d days on, so a daylight-saving change cannot skip or repeat a day.
    const day = new Date(now);
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() + d);
    out.push({ id: FIRST_ID + d, at: timeOn(day, settings.time), body: reminderText(fresh) });
  }
  return out;
}
