/*
 * Drives the outbox from end to end against a fake server: reports are put into the store with
 * addReport, flushOutbox sends them, and the checks read both the requests made and what
 * pendingReports still holds. The reply decides the path. Codes per report settle each one by its
 * id, a batch refused as a whole falls back to single requests, and an outcome that tells nothing
 * leaves the queue as it was. The tests share the stored preferences, so the session is set before
 * each test and the outbox cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeRequest, fakeFetch, ok } from '../../test/fakeFetch';
import { settle } from '../../test/outboxServer';
import { Preference, setInt, setString } from '../../utils/preference';
import { flushOutbox, pendingReports } from './outbox';
import { BATCH_LIMIT } from './outboxBatch';
import { addReport, type Report } from './outboxStore';

interface SentReport {
  kind: string;
  wordId: number;
  reportId: string;
  answeredAt?: number;
}
/**
 * The cast checks nothing, so this suits requests to /word/reports; a report sent alone has its
 * wordId directly in the body.
 */
const batchOf = (req: FakeRequest) => (req.body as { reports: SentReport[] }).reports;
/** A batch's reply with the code the server gives each report (200 unless `codes` says). */
const answer =
  (codes: Record<string, number> = {}) =>
  (req: FakeRequest) =>
    ok({
      results: batchOf(req).map((r) => ({
        reportId: r.reportId,
        code: codes[r.reportId] ?? 200,
        msg: '',
      })),
    });

/** Waiting reports of the signed-in account, each with its id, words 101, 102, … */
function waiting(n: number, kind: Report['kind'] = 'review'): Report[] {
  // Index 0 gives word 101, id-101 and the base time, index 1 gives word 102, id-102 and one
  // millisecond more. The distinct words and ids keep addReport from taking two of them for the
  // same report.
  const reports = Array.from({ length: n }, (_, i) => ({
    kind,
    planId: 3,
    wordId: 101 + i,
    userId: 7,
    reportId: `id-${101 + i}`,
    answeredAt: 1_700_000_000_000 + i,
  }));
  // Added in array order, which is the order the store keeps, so the first one counts as the
  // oldest.
  reports.forEach(addReport);
  return reports;
}
const waitingWords = () => pendingReports().map((r) => r.wordId);

beforeEach(() => {
  setString(Preference.token, 'session');
  // The same account id as in the reports below; a report goes out only in the session of the
  // account that made it.
  setInt(Preference.userId, 7);
});
afterEach(async () => {
  // The wait comes before the reset, so the store is cleared only once settle has finished.
  await settle();
  setString(Preference.outbox, '');
});

describe('the outbox sends several waiting reports in one request', () => {
  it('as one batch, oldest first, each with its id and time, and forgets them once done', async () => {
    const server = fakeFetch({ 'POST /word/reports': answer() });
    const reports = waiting(3);
    await flushOutbox();
    expect(server.calls()).toHaveLength(1);
    // The expected objects leave out userId, which asBatchReport does not copy; an extra field in
    // the request would fail this comparison.
    expect(batchOf(server.calls('POST /word/reports')[0]!)).toEqual(
      reports.map(({ kind, planId, wordId, reportId, answeredAt }) => ({
        kind,
        planId,
        wordId,
        reportId,
        answeredAt,
      })),
    );
    expect(pendingReports()).toEqual([]);
  });

  it('keeps what the server could not store, drops what it refused, per report', async () => {
    // Report 101 gets the default 200 and is done, 404 and 409 are final refusals, and 500 is a
    // failure on the server's side, so only 104 is worth another try.
    fakeFetch({
      'POST /word/reports': answer({ 'id-102': 404, 'id-103': 409, 'id-104': 500 }),
    });
    waiting(4);
    await flushOutbox();
    expect(waitingWords()).toEqual([104]);
  });

  it('keeps a report the reply says nothing about', async () => {
    // Only id-101 is named in the reply, so the result map has no code for id-102, and a missing
    // code must not count as delivered.
    fakeFetch({
      'POST /word/reports': (req: FakeRequest) =>
        ok({ results: [{ reportId: batchOf(req)[0]!.reportId, code: 200, msg: '' }] }),
    });
    waiting(2);
    await flushOutbox();
    expect(waitingWords()).toEqual([102]);
  });

  // All three make sendBatch answer `later`: a rejected fetch becomes a NetworkError, 503 lies
  // outside the 4xx range, and 401 is excepted from the fallback to single requests.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server fault', { status: 503, body: '' }],
    ['a lapsed session', { status: 401, body: { code: 401, msg: '', data: null } }],
  ])('keeps them all after %s, and sends none alone', async (_name, reply) => {
    // The single route would accept the reports, so a mistaken fallback would show up both as a
    // call and as an emptied outbox.
    const server = fakeFetch({ 'POST /word/reports': reply, 'POST /word/review': ok(null) });
    waiting(3);
    await flushOutbox();
    expect(waitingWords()).toEqual([101, 102, 103]);
    expect(server.calls('POST /word/review')).toHaveLength(0);
  });

  // Both are 4xx codes other than 401, 408 and 429, which sendBatch turns into `alone`.
  it.each([
    ['refuses the batch (a plan that is no longer the caller’s)', 403],
    ['has no batch route (an older server)', 404],
  ])('sends them one by one when the server %s', async (_name, status) => {
    // Word 102 is refused on its own as well: it must be dropped without keeping 103 from being
    // sent after it.
    const server = fakeFetch({
      'POST /word/reports': { status, body: { code: status, msg: '', data: null } },
      'POST /word/review': (req: FakeRequest) =>
        (req.body as { wordId: number }).wordId === 102
          ? { status: 403, body: { code: 403, msg: '无权访问', data: null } }
          : ok(null),
    });
    waiting(3);
    await flushOutbox();
    expect(server.calls('POST /word/review').map((r) => (r.body as SentReport).wordId)).toEqual([
      101, 102, 103,
    ]);
    expect(pendingReports()).toEqual([]);
  });

  it('in batches of at most the server’s bound', async () => {
    const server = fakeFetch({ 'POST /word/reports': answer() });
    // With a limit of 100 this makes 105 reports, hence one full batch and one of 5.
    waiting(BATCH_LIMIT + 5);
    await flushOutbox();
    expect(server.calls('POST /word/reports').map((r) => batchOf(r).length)).toEqual([
      BATCH_LIMIT,
      5,
    ]);
    expect(pendingReports()).toEqual([]);
  });

  it('sends an older app’s report without an id alone, in its place in the order', async () => {
    const server = fakeFetch({ 'POST /word/reports': answer(), 'POST /word/history': ok(null) });
    waiting(2, 'history');
    // Without a reportId its result could not be matched in a batch reply, so it splits the queue
    // into a batch before it and a batch after it.
    addReport({ kind: 'history', planId: 3, wordId: 200, userId: 7 });
    const later = { kind: 'history' as const, planId: 3, wordId: 201, userId: 7 };
    addReport({ ...later, reportId: 'id-201' });
    addReport({ ...later, wordId: 202, reportId: 'id-202' });
    await flushOutbox();
    // A batch becomes a list of words and a single report a bare number, so one comparison shows
    // both the order and how each report travelled.
    expect(
      server
        .calls()
        .map((r) =>
          r.path === '/word/reports'
            ? batchOf(r).map((x) => x.wordId)
            : (r.body as { wordId: number }).wordId,
        ),
    ).toEqual([[101, 102], 200, [201, 202]]);
    expect(pendingReports()).toEqual([]);
  });
});
