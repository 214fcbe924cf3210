import { TZDate } from '@date-fns/tz';
import { addDays, startOfDay } from 'date-fns';

/** One calendar day as a half-open range of milliseconds: [start, end). */
export interface DayWindow {
  start: number;
  end: number;
}

/** The calendar day that `now` falls on in the given time zone. */
export function dayWindow(now: number, timeZone: string): DayWindow {
  const start = startOfDay(new TZDate(now, timeZone));
  return { start: start.getTime(), end: addDays(start, 1).getTime() };
}
