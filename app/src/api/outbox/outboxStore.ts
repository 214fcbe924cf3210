import { getString, Preference, removePreference, setString } from '../../utils/preference';

/**
 * One progress report: the first learning of a word, a review of it, a wrong spelling, or a
 * word put in the 生词本 or taken out of it (`star`, with `starred`; its `planId` is 0: a star
 * belongs to no plan).
 */
export interface Report {
  kind: 'history' | 'review' | 'misspelled' | 'star';
  planId: number;
  wordId: number;
  /** The account that made it; only that account's session sends it. */
  userId: number;
  /** How the answer went (1 Again … 4 Easy) and how long it took; absent in older reports. */
  grade?: 1 | 2 | 3 | 4;
  answerMs?: number;
  /**
   * The answer's id, made once when it is given and sent with every try (the server applies
   * an id once), and the device's time of the answer (ms); absent in reports kept by older apps.
   */
  reportId?: string;
  answeredAt?: number;
  /** A star report's state: in the 生词本 (true) or out of it. */
  starred?: boolean;
}

const KINDS: readonly Report['kind'][] = ['history', 'review', 'misspelled', 'star'];
const isGrade = (v: unknown): v is 1 | 2 | 3 | 4 => v === 1 || v === 2 || v === 3 || v === 4;
const isMs = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isReportId = (v: unknown): v is string =>
  typeof v === 'string' && /^[0-9A-Za-z_-]{1,64}$/.test(v);

/** The most reports kept; beyond it the oldest go (a device offline for weeks of study). */
export const OUTBOX_LIMIT = 2000;

/**
 * What makes two stored reports the same. A word is learned once: its first learning is one
 * report, the earliest kept. Reviews and misspellings are one report per answer (its id): a
 * second answer given before the first was delivered is kept too, and the server applies each
 * id once. A report an older app kept without an id counts per word, as it did then.
 */
export const reportKey = (r: Report): string =>
  r.kind === 'history' || r.reportId === undefined
    ? `${r.userId}:${r.kind}:${r.planId}:${r.wordId}`
    : `${r.userId}:${r.reportId}`;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

function readReport(v: unknown): Report | null {
  if (typeof v !== 'object' || v === null) return null;
  const { kind, planId, wordId, userId, grade, answerMs, reportId, answeredAt, starred } =
    v as Record<string, unknown>;
  const known = KINDS.find((k) => k === kind);
  if (!known || !isId(wordId)) return null;
  // A star belongs to no plan: its planId is 0.
  const starOk = planId === 0 && typeof starred === 'boolean';
  const plan = known === 'star' ? (starOk ? 0 : null) : isId(planId) ? planId : null;
  if (plan === null || !isId(userId)) return null;
  return {
    kind: known,
    planId: plan,
    wordId,
    userId,
    ...(isGrade(grade) ? { grade } : {}),
    ...(isMs(answerMs) ? { answerMs } : {}),
    ...(isReportId(reportId) ? { reportId } : {}),
    ...(isMs(answeredAt) ? { answeredAt } : {}),
    ...(known === 'star' ? { starred: starred === true } : {}),
  };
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

const listeners = new Set<(waiting: number) => void>();

/** Calls `listener` with the number of waiting reports whenever it changes; returns the way to stop. */
export function watchReports(listener: (waiting: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Stores the reports; an empty outbox leaves no key behind. */
const save = (reports: Report[]): void => {
  if (reports.length) setString(Preference.outbox, JSON.stringify(reports));
  else removePreference(Preference.outbox);
  for (const listener of listeners) listener(reports.length);
};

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
