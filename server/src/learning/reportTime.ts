import { type DayWindow, dayWindow } from '../shared/day.js';

const DAY_MS = 86_400_000;
/** How far ahead of the server's clock an answer's time may be (a device clock a little fast). */
export const MAX_AHEAD_MS = 5 * 60_000;

/** One report as the server applies it: when the answer counts, and the app's id for it. */
export interface ReportContext {
  /** The answer's time: the app's `answeredAt` kept inside the window, or the arrival time. */
  at: number;
  /** The learner's calendar day that `at` falls on. */
  day: DayWindow;
  /** The learner's time zone (the `TZ` setting): FSRS counts elapsed days in its days. */
  timeZone: string;
  /** The app's id of the answer, stored once per user; absent in an older app's report. */
  reportId?: string;
  /** The server's clock when the report arrived. */
  receivedAt: number;
}

/**
 * The time an answer counts at: `answeredAt` (the device's clock) inside the window
 * [now − maxAgeDays, now + 5 minutes], clamped to the nearest bound outside it; `now` when the
 * report carries no time. `clamped` says that the device's time was moved.
 */
export function answerTime(
  answeredAt: number | undefined,
  now: number,
  maxAgeDays: number,
): { at: number; clamped: boolean } {
  if (answeredAt === undefined) return { at: now, clamped: false };
  const at = Math.min(now + MAX_AHEAD_MS, Math.max(now - maxAgeDays * DAY_MS, answeredAt));
  return { at, clamped: at !== answeredAt };
}

/** The context of a report that arrived at `now`. */
export function reportContext(
  report: { reportId?: string; at: number },
  now: number,
  timeZone: string,
): ReportContext {
  return {
    at: report.at,
    day: dayWindow(report.at, timeZone),
    timeZone,
    ...(report.reportId === undefined ? {} : { reportId: report.reportId }),
    receivedAt: now,
  };
}
