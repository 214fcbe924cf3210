import { HttpStatusError, ServerRefusal } from '../apiErrors';
import { envelopeData } from '../envelope';
import { onRequestSucceeded } from '../requestEvents';
import { ApiService } from '../apiService';
import { LogUtils } from '../../utils/logUtils';
import { getInt, getString, Preference } from '../../utils/preference';
import { addReport, loadReports, removeReport, reportKey, type Report } from './outboxStore';

/*
 * Progress reports go out without the page waiting. Each is stored before it is sent and
 * removed once the server has it, so a report that fails is sent again: when the app starts,
 * after any later request succeeds and when the browser comes back online. The server takes
 * repeats without counting twice, so a resend is always safe.
 */

const inFlight = new Set<string>();
let flushing = false;

type Outcome = 'delivered' | 'refused' | 'later';

/** A refusal or a request the server will never accept is dropped; anything else waits. */
function outcomeOf(error: unknown): Outcome {
  if (error instanceof ServerRefusal) return 'refused';
  if (error instanceof HttpStatusError) {
    const retry = error.status === 401 || error.status === 408 || error.status === 429;
    return error.status >= 400 && error.status < 500 && !retry ? 'refused' : 'later';
  }
  return 'later';
}

async function deliver(report: Report): Promise<Outcome> {
  const key = reportKey(report);
  if (inFlight.has(key)) return 'later';
  inFlight.add(key);
  try {
    const api = new ApiService();
    const answer = {
      ...(report.grade === undefined ? {} : { grade: report.grade }),
      ...(report.answerMs === undefined ? {} : { answerMs: report.answerMs }),
    };
    const reply =
      report.kind === 'history'
        ? await api.pushHistory(report.planId, report.wordId, answer)
        : report.kind === 'review'
          ? await api.pushReview(report.planId, report.wordId, answer)
          : await api.pushMisspelled(report.planId, report.wordId);
    envelopeData(reply);
    removeReport(report);
    return 'delivered';
  } catch (error) {
    const outcome = outcomeOf(error);
    if (outcome === 'refused') {
      LogUtils.e(`outbox: dropped ${key}: ${error instanceof Error ? error.message : ''}`);
      removeReport(report);
    }
    return outcome;
  } finally {
    inFlight.delete(key);
  }
}

/** Whose reports may go out now: the signed-in account, if a session is stored. */
const currentUser = (): number | null =>
  getString(Preference.token) ? getInt(Preference.userId) : null;

/** Records a progress report and sends it; the caller does not wait. */
export function sendReport(
  kind: Report['kind'],
  planId: number,
  wordId: number,
  answer: Pick<Report, 'grade' | 'answerMs'> = {},
): void {
  const report: Report = { kind, planId, wordId, userId: getInt(Preference.userId), ...answer };
  addReport(report);
  void deliver(report);
}

/** Sends the waiting reports of the signed-in account, oldest first, until one must wait. */
export async function flushOutbox(): Promise<void> {
  if (flushing) return;
  const userId = currentUser();
  if (userId === null) return;
  const waiting = loadReports().filter((r) => r.userId === userId && !inFlight.has(reportKey(r)));
  if (waiting.length === 0) return;
  flushing = true;
  try {
    for (const report of waiting) {
      if ((await deliver(report)) === 'later') break;
    }
  } finally {
    flushing = false;
  }
}

let stop: (() => void) | null = null;

/** At start-up: sends what is waiting and watches for the network to come back. */
export function startOutbox(): () => void {
  stop?.();
  const flush = () => void flushOutbox();
  const offRequests = onRequestSucceeded(flush);
  window.addEventListener('online', flush);
  stop = () => {
    offRequests();
    window.removeEventListener('online', flush);
    stop = null;
  };
  flush();
  return stop;
}

/** Reports not yet delivered (for tests and diagnostics). */
export const pendingReports = (): Report[] => loadReports();
