import { HttpStatusError, ServerRefusal } from '../apiErrors';
import { envelopeData } from '../envelope';
import { onRequestSucceeded } from '../requestEvents';
import { ApiService } from '../apiService';
import { LogUtils } from '../../utils/logUtils';
import { getInt, getString, Preference } from '../../utils/preference';
import { BATCH_LIMIT, sendBatch } from './outboxBatch';
import { addReport, loadReports, removeReport, reportKey, type Report } from './outboxStore';
import { newReportId } from './reportId';

/*
 * Progress reports go out without the page waiting. Each is stored before it is sent and
 * removed once the server has it, so a report that fails is sent again: when the app starts,
 * after any later request succeeds and when the browser comes back online. The server takes
 * repeats without counting twice, so a resend is always safe. Several waiting reports go in one
 * request (a batch, applied by the server in one transaction), oldest first.
 */

/** The deliveries under way, by report: a second send of the same report joins the first. */
const inFlight = new Map<string, Promise<Outcome>>();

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

async function send(report: Report): Promise<Outcome> {
  const key = reportKey(report);
  try {
    const api = new ApiService();
    const stamp = {
      ...(report.reportId === undefined ? {} : { reportId: report.reportId }),
      ...(report.answeredAt === undefined ? {} : { answeredAt: report.answeredAt }),
    };
    const answer = {
      ...(report.grade === undefined ? {} : { grade: report.grade }),
      ...(report.answerMs === undefined ? {} : { answerMs: report.answerMs }),
      ...stamp,
    };
    const reply =
      report.kind === 'history'
        ? await api.pushHistory(report.planId, report.wordId, answer)
        : report.kind === 'review'
          ? await api.pushReview(report.planId, report.wordId, answer)
          : await api.pushMisspelled(report.planId, report.wordId, stamp);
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
  }
}

function deliver(report: Report): Promise<Outcome> {
  const key = reportKey(report);
  const running = inFlight.get(key);
  if (running) return running;
  const sending = send(report).finally(() => inFlight.delete(key));
  inFlight.set(key, sending);
  return sending;
}

/** Whose reports may go out now: the signed-in account, if a session is stored. */
const currentUser = (): number | null =>
  getString(Preference.token) ? getInt(Preference.userId) : null;

/**
 * Records a progress report and sends it; the caller does not wait. The report gets its id and
 * the time of the answer now, once: every resend carries the same, so the server counts it once
 * and on the day it was given.
 */
export function sendReport(
  kind: Report['kind'],
  planId: number,
  wordId: number,
  answer: Pick<Report, 'grade' | 'answerMs'> = {},
): void {
  const report: Report = {
    kind,
    planId,
    wordId,
    userId: getInt(Preference.userId),
    ...answer,
    reportId: newReportId(),
    answeredAt: Date.now(),
  };
  addReport(report);
  void deliver(report);
}

type WithId = Report & { reportId: string };

/**
 * The reports that can go together, from the oldest waiting one: those with an id (a batch
 * applies each id once), not already on their way, up to the first one without an id (an older
 * app's report goes alone, in its place in the order).
 */
function batchable(waiting: Report[]): WithId[] {
  const group: WithId[] = [];
  for (const r of waiting) {
    if (r.reportId === undefined || group.length === BATCH_LIMIT) break;
    if (!inFlight.has(reportKey(r))) group.push(r as WithId);
  }
  return group;
}

/** Applies a batch's answer to each of its reports; one by one when the server asks for it. */
async function sendGroup(group: WithId[]): Promise<Outcome[]> {
  const outcome = await sendBatch(group);
  if (outcome === 'later') return group.map(() => 'later');
  if (outcome === 'alone') {
    const outcomes: Outcome[] = [];
    for (const report of group) {
      const last = outcomes.at(-1);
      outcomes.push(last === 'later' ? 'later' : await send(report));
    }
    return outcomes;
  }
  return group.map((report) => {
    const code = outcome.results.get(report.reportId);
    if (code === 200) {
      removeReport(report);
      return 'delivered';
    }
    // No answer for it, or a fault of the server: kept for a later try.
    if (code === undefined || code >= 500) return 'later';
    LogUtils.e(`outbox: dropped ${reportKey(report)}: the server refused it (${code})`);
    removeReport(report);
    return 'refused';
  });
}

/** Sends the group in one request; each report counts as on its way until it is answered. */
async function deliverGroup(group: WithId[]): Promise<Outcome[]> {
  const sending = sendGroup(group);
  group.forEach((report, i) => {
    const key = reportKey(report);
    const one = sending.then((outcomes) => outcomes[i] ?? 'later');
    inFlight.set(
      key,
      one.finally(() => inFlight.delete(key)),
    );
  });
  return sending;
}

/** One pass over the waiting reports, oldest first, until one must wait. */
async function flushPass(): Promise<void> {
  const userId = currentUser();
  if (userId === null) return;
  // The store is read again after each answer: a report delivered meanwhile is not sent twice,
  // and one made meanwhile is sent too.
  const tried = new Set<string>();
  for (;;) {
    const waiting = loadReports().filter((r) => r.userId === userId && !tried.has(reportKey(r)));
    const group = batchable(waiting);
    if (group.length >= 2) {
      for (const report of group) tried.add(reportKey(report));
      if ((await deliverGroup(group)).includes('later')) return;
      continue;
    }
    const next = waiting[0];
    if (!next) return;
    tried.add(reportKey(next));
    if ((await deliver(next)) === 'later') return;
  }
}

let flushing: Promise<void> | null = null;
let flushQueued: Promise<void> | null = null;

/**
 * Sends the waiting reports of the signed-in account, oldest first, until one must wait, and
 * resolves when those already on their way have been answered too: after it the server counts
 * everything the device could deliver. Calls during a pass share one further pass.
 */
export function flushOutbox(): Promise<void> {
  if (flushQueued) return flushQueued;
  if (flushing) {
    flushQueued = flushing.then(() => {
      flushQueued = null;
      return flushOutbox();
    });
    return flushQueued;
  }
  flushing = flushPass().finally(() => {
    flushing = null;
  });
  return flushing;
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
