import { getString, Preference, removePreference, setString } from '../../utils/preference';

/** One progress report: the first learning of a word, or a review of it. */
export interface Report {
  kind: 'history' | 'review';
  planId: number;
  wordId: number;
  /** The account that made it; only that account's session sends it. */
  userId: number;
}

/** The most reports kept; beyond it the oldest go (a device offline for weeks of study). */
export const OUTBOX_LIMIT = 2000;

export const reportKey = (r: Report): string => `${r.userId}:${r.kind}:${r.planId}:${r.wordId}`;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

function readReport(v: unknown): Report | null {
  if (typeof v !== 'object' || v === null) return null;
  const { kind, planId, wordId, userId } = v as Record<string, unknown>;
  if ((kind !== 'history' && kind !== 'review') || !isId(planId) || !isId(wordId)) return null;
  if (!isId(userId)) return null;
  return { kind, planId, wordId, userId };
}

/** The stored reports, oldest first; anything unreadable in the store is left out. */
export function loadReports(): Report[] {
  const text = getString(Preference.outbox);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readReport).filter((r): r is Report => r !== null);
}

/** Stores the reports; an empty outbox leaves no key behind. */
const save = (reports: Report[]): void =>
  reports.length
    ? setString(Preference.outbox, JSON.stringify(reports))
    : removePreference(Preference.outbox);

/** Keeps `report` unless the same one is already waiting. */
export function addReport(report: Report): void {
  const reports = loadReports();
  if (reports.some((r) => reportKey(r) === reportKey(report))) return;
  reports.push(report);
  save(reports.slice(-OUTBOX_LIMIT));
}

export function removeReport(report: Report): void {
  const key = reportKey(report);
  const reports = loadReports();
  const left = reports.filter((r) => reportKey(r) !== key);
  if (left.length !== reports.length) save(left);
}
