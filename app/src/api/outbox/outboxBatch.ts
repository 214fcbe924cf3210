import { HttpStatusError } from '../apiErrors';
import { ApiService, type BatchReport } from '../apiService';
import { envelopeData } from '../envelope';
import type { Report } from './outboxStore';

/** The most reports one request carries (the server's bound); more go in further batches. */
export const BATCH_LIMIT = 100;

/**
 * What became of a batch: the server's code for each report by its id; `alone` when the reports
 * must go one by one (the batch was refused as a whole, or the server has no batch route);
 * `later` when nothing is known (no network, a server fault, no session).
 */
export type BatchOutcome = { results: Map<string, number> } | 'alone' | 'later';

const asBatchReport = (r: Report & { reportId: string }): BatchReport => ({
  kind: r.kind,
  planId: r.planId,
  wordId: r.wordId,
  reportId: r.reportId,
  ...(r.answeredAt === undefined ? {} : { answeredAt: r.answeredAt }),
  ...(r.grade === undefined ? {} : { grade: r.grade }),
  ...(r.answerMs === undefined ? {} : { answerMs: r.answerMs }),
});

/** The codes of a batch's reply by report id, or null when it is not the reply of a batch. */
function resultsOf(data: unknown): Map<string, number> | null {
  const results = (data as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return null;
  const out = new Map<string, number>();
  for (const r of results as unknown[]) {
    const { reportId, code } = (r ?? {}) as { reportId?: unknown; code?: unknown };
    if (typeof reportId !== 'string' || typeof code !== 'number') return null;
    out.set(reportId, code);
  }
  return out;
}

/** Sends the reports (each with its id) in one request. */
export async function sendBatch(reports: (Report & { reportId: string })[]): Promise<BatchOutcome> {
  try {
    const reply = await new ApiService().pushReports(reports.map(asBatchReport));
    return { results: resultsOf(envelopeData(reply)) ?? new Map<string, number>() };
  } catch (error) {
    if (error instanceof HttpStatusError) {
      const retry = error.status === 401 || error.status === 408 || error.status === 429;
      // A 403 (a plan not the caller's any more) or a server without the route: one by one,
      // where each report is judged on its own.
      if (error.status >= 400 && error.status < 500 && !retry) return 'alone';
    }
    return 'later';
  }
}
