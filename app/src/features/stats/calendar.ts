/** Day arithmetic on YYYY-MM-DD dates (calendar days, no time zone involved). */

const DAY_MS = 86_400_000;

const toUtc = (date: string): number => {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1);
};

/** The date `days` after `date`. */
export function addDays(date: string, days: number): string {
  return new Date(toUtc(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Monday … 6 = Sunday. */
export const weekday = (date: string): number => (new Date(toUtc(date)).getUTCDay() + 6) % 7;

/** "2026年05月18日". */
export function chineseDate(date: string): string {
  const [y, m, d] = date.split('-');
  return `${y}年${m}月${d}日`;
}

/** "5/18". */
export function shortDate(date: string): string {
  const [, m, d] = date.split('-');
  return `${Number(m)}/${Number(d)}`;
}

export interface HeatCell {
  date: string;
  count: number;
  /** Column (week, oldest first) and row (weekday, Monday first). */
  week: number;
  day: number;
  /** 0 (none) … 4 (most). */
  level: number;
}

/** The heatmap's cells: one per day from `start`, in weeks of columns starting on Monday. */
export function heatCells(start: string, counts: readonly number[]): HeatCell[] {
  const max = Math.max(0, ...counts);
  const offset = weekday(start);
  return counts.map((count, i) => ({
    date: addDays(start, i),
    count,
    week: Math.floor((i + offset) / 7),
    day: (i + offset) % 7,
    level: count === 0 || max === 0 ? 0 : Math.min(4, Math.ceil((count / max) * 4)),
  }));
}
