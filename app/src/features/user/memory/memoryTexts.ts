import type { MemorySettings } from '../../../records/memorySettings';

export const percent = (share: number) => `${Math.round(share * 100)}%`;

/** The reviews a day expected at `retention`, from the server's estimates; null if none. */
export function reviewsAt(settings: MemorySettings, retention: number): number | null {
  const row = settings.dailyReviews.find((d) => Math.abs(d.retention - retention) < 1e-9);
  return row ? row.reviews : null;
}

/** "90%，每天约 35 个复习" for the retention row and its choices. */
export function retentionText(settings: MemorySettings, retention: number): string {
  const reviews = reviewsAt(settings, retention);
  return reviews === null ? percent(retention) : `${percent(retention)}，每天约 ${reviews} 个复习`;
}

/** "2027年06月07日", or "未设置". */
export function examText(date: string | null): string {
  if (date === null) return '未设置';
  const [y, m, d] = date.split('-');
  return `${y}年${m}月${d}日`;
}

/** The device's calendar day, YYYY-MM-DD. */
export function localToday(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
