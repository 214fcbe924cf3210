import { TZDate } from '@date-fns/tz';
import { addDays, startOfDay } from 'date-fns';

/** One calendar day as a half-open range of milliseconds: [start, end). */
export interface DayWindow {
  start: number;
  end: number;
}

// Time-zone arithmetic costs more than a request's queries, and the day changes once a day.
const lastWindow = new Map<string, DayWindow>();

/** The calendar day that `now` falls on in the given time zone. */
export function dayWindow(now: number, timeZone: string): DayWindow {
  const last = lastWindow.get(timeZone);
  if (last && now >= last.start && now < last.end) return last;
  const start = startOfDay(new TZDate(now, timeZone));
  const window = { start: start.getTime(), end: addDays(start, 1).getTime() };
  lastWindow.set(timeZone, window);
  return window;
}
