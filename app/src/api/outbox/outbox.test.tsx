/*
 * Runs the outbox against fake servers, from the moment an answer is recorded until its report is
 * delivered, dropped or left waiting. The queue lives in the preferences, so a test can fill it
 * through sendReport or addReport, damage it, or reopen it as a restart would. sendReport returns
 * before its request is answered, which is why the tests settle before they look at the queue or
 * the calls. The second group follows the id and time that sendReport gives a report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRequest, fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { idempotentServer, settle } from '../../test/outboxServer';
import {
  openPreferences,
  Preference,
  preferencesSettled,
  setInt,
  setString,
} from '../../utils/preference';
import { flushOutbox, pendingReports, sendReport, startOutbox } from './outbox';
import { addReport, OUTBOX_LIMIT } from './outboxStore';

/** The id and time every report gets when it is made. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Matchers stand in for the id and time, which differ from run to run; spread into an expected
 * report, they still demand a well-formed id and a numeric time.
 */
const stamped = { reportId: expect.stringMatching(UUID), answeredAt: expect.any(Number) };

/**
 * Holds what startOutbox returned, so that afterEach can take its listeners off; left on the
 * window, they would flush during later tests. It stays null in tests that never start the outbox.
 */
let stop: (() => void) | null = null;

interface SentReport {
  kind: string;
  planId: number;
  wordId: number;
  reportId: string;
  grade?: number;
}
const batchOf = (req: FakeRequest) => (req.body as { reports: SentReport[] }).reports;

// A flush needs both: without a token it sends nothing, and it picks only reports whose userId
// matches the stored one.
beforeEach(() => {
  setString(Preference.token, 'session');
  setInt(Preference.userId, 7);
});

afterEach(() => {
  stop?.();
  stop = null;
});

describe('the progress outbox', () => {
  it('keeps a report that failed and sends it once the browser is back online', async () => {
    const s = idempotentServer();
    s.offline();
    stop = startOutbox();
    sendReport('history', 3, 101);
    await settle();
    expect(s.learned.size).toBe(0);
    // A request that fails without any answer counts as 'later', so the report stays stored.
    expect(pendingReports()).toEqual([
      { kind: 'history', planId: 3, wordId: 101, userId: 7, ...stamped },
    ]);

    s.online();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect([...s.learned]).toEqual([101]);
    expect(pendingReports()).toEqual([]);
  });

  it('sends what was left at the last start, after a restart', async () => {
    const s = idempotentServer();
    s.offline();
    sendReport('history', 3, 101);
    sendReport('history', 3, 102);
    await settle();
    // The store must have settled before it is opened again, so that the reopened one holds both
    // reports.
    await preferencesSettled();
    await openPreferences(); // a new start reads the device's store again

    s.online();
    stop = startOutbox();
    await settle();
    // The last two calls are the resends. Two waiting reports with ids form a group, so single
    // history calls here come from sendGroup's one-by-one path, which keeps their order.
    expect(
      s.server
        .calls('POST /word/history')
        .slice(-2)
        .map((r) => r.body),
    ).toEqual([
      { planId: 3, wordId: 101, isKnow: 0, ...stamped },
      { planId: 3, wordId: 102, isKnow: 0, ...stamped },
    ]);
    expect(pendingReports()).toEqual([]);
  });

  it('sends the waiting reports when a later request succeeds', async () => {
    const s = idempotentServer();
    s.offline();
    stop = startOutbox();
    sendReport('history', 3, 101);
    await settle();
    s.online();
    s.server.route('POST /word/review', ok(null));
    // The success of this review is what starts the flush that carries the older history report;
    // no online event is fired.
    sendReport('review', 3, 55);
    await settle();
    expect([...s.learned]).toEqual([101]);
    // The flush may find this review still on its way; it then joins that delivery, so there is
    // one call and not two.
    expect(s.server.calls('POST /word/review')).toHaveLength(1);
    expect(pendingReports()).toEqual([]);
  });

  it('a flush resolves only once the reports already on their way are answered', async () => {
    // Collects a release function for each request, which leaves both reports in flight until the
    // test answers them.
    const answers: (() => void)[] = [];
    const server = fakeFetch({
      'POST /word/history': () => new Promise((resolve) => answers.push(() => resolve(ok(null)))),
    });
    sendReport('history', 3, 101);
    sendReport('history', 3, 102);
    let flushed = false;
    // Both reports are in flight, so batchable leaves them out and the pass waits on each through
    // deliver.
    const flushing = flushOutbox().then(() => (flushed = true));
    await settle();
    expect(flushed).toBe(false);
    answers.splice(0).forEach((answer) => answer());
    await flushing;
    expect(pendingReports()).toEqual([]);
    // Joined, not sent again.
    expect(server.calls('POST /word/history')).toHaveLength(2);
  });

  it('treats a repeated report as harmless: stored once, counted once', async () => {
    const s = idempotentServer();
    s.offline();
    sendReport('history', 3, 101);
    sendReport('history', 3, 101);
    await settle();
    // The second history report of the same plan and word adds no entry, although sendReport gave
    // it a new id. Two reviews of one word do both stay, as a later test shows.
    expect(pendingReports()).toHaveLength(1);

    s.online();
    sendReport('history', 3, 101); // the user learns it again while the old one still waits
    await settle();
    await flushOutbox();
    await settle();
    expect([...s.learned]).toEqual([101]);
    expect(pendingReports()).toEqual([]);
  });

  // The last column is the number of reports left. A ServerRefusal, or a 4xx status such as 400 or
  // 403, drops the report, while 500 and 503 keep it; outcomeOf also keeps 401, 408 and 429.
  it.each([
    ['a refusal of the server', refuse('该单词不在此计划的词书中', 404), 0],
    ['HTTP 400', { status: 400, body: { code: 400, msg: 'bad', data: null } }, 0],
    ['HTTP 403', { status: 403, body: { code: 403, msg: 'no', data: null } }, 0],
    ['HTTP 500', { status: 500, body: { code: 500, msg: 'x', data: null } }, 1],
    ['HTTP 503', { status: 503, body: '' }, 1],
  ])('after %s the report is kept only if a resend can succeed', async (_, reply, kept) => {
    fakeFetch({ 'POST /word/review': reply });
    sendReport('review', 3, 101);
    await settle();
    expect(pendingReports()).toHaveLength(kept);
  });

  it('sends nothing without a session, and only the signed-in account’s reports', async () => {
    const s = idempotentServer();
    s.online();
    // addReport only stores, so nothing goes out before the flush, and these reports carry no id
    // or time.
    addReport({ kind: 'history', planId: 9, wordId: 900, userId: 8 });
    addReport({ kind: 'history', planId: 3, wordId: 101, userId: 7 });
    // An empty token makes currentUser null, and the pass ends before it reads the store.
    setString(Preference.token, '');
    await flushOutbox();
    expect(s.server.calls()).toHaveLength(0);

    setString(Preference.token, 'session');
    await flushOutbox();
    await settle();
    expect([...s.learned]).toEqual([101]);
    // The other account's report is skipped, not dropped: it stays for the time that account signs
    // in.
    expect(pendingReports()).toEqual([{ kind: 'history', planId: 9, wordId: 900, userId: 8 }]);
  });

  it('stops at the first report that must wait and keeps at most the newest reports', async () => {
    const s = idempotentServer();
    s.offline();
    for (let w = 1; w <= OUTBOX_LIMIT + 5; w += 1)
      addReport({ kind: 'history', planId: 3, wordId: w, userId: 7 });
    expect(pendingReports()).toHaveLength(OUTBOX_LIMIT);
    // Five more than the limit were added, so words 1 to 5 fell out and word 6 is now the oldest.
    expect(pendingReports()[0]!.wordId).toBe(6);
    await flushOutbox();
    // Reports without an id go one at a time, and the first failure ends the pass, so the rest are
    // not tried.
    expect(s.server.calls('POST /word/history')).toHaveLength(1);
  });

  it('ignores a damaged store', async () => {
    setString(Preference.outbox, '{"not":"a list"');
    expect(pendingReports()).toEqual([]);
    // The list itself parses, so only the entry without a wordId and userId is left out and the
    // whole one survives.
    setString(
      Preference.outbox,
      JSON.stringify([
        { kind: 'history', planId: 3 },
        { kind: 'review', planId: 3, wordId: 4, userId: 7 },
      ]),
    );
    expect(pendingReports()).toEqual([{ kind: 'review', planId: 3, wordId: 4, userId: 7 }]);
  });
});

describe('the id and time of a report', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('are made once, when the answer is given, and sent with every try, after a restart too', async () => {
    // Only Date is faked; real timers keep running, so waiting on them still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    const answeredAt = Date.UTC(2026, 0, 5, 15, 59, 21);
    vi.setSystemTime(answeredAt);
    const server = fakeFetch({ 'POST /word/review': () => Promise.reject(new TypeError('x')) });
    sendReport('review', 3, 55, { grade: 1, answerMs: 1800 });
    await settle();
    // The clock moves on a minute before the resend: a time taken at sending would be 60,000 ms
    // later than the one expected below.
    vi.setSystemTime(answeredAt + 60_000);
    await preferencesSettled();
    await openPreferences();
    server.route('POST /word/review', ok(null));
    await flushOutbox();
    const sent = server.calls('POST /word/review').map((r) => r.body);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual({ planId: 3, wordId: 55, grade: 1, answerMs: 1800, ...stamped });
    // Compares the actual values, which the matchers above cannot do: a new id on the second try
    // would pass there and fail here.
    expect(sent[1]).toEqual(sent[0]);
    expect((sent[0] as { answeredAt: number }).answeredAt).toBe(answeredAt);
    expect(pendingReports()).toEqual([]);
  });

  it('differ from one answer to the next, misspellings included', async () => {
    const server = fakeFetch({ 'POST /word/review': ok(null), 'POST /word/misspelled': ok(null) });
    sendReport('review', 3, 55);
    sendReport('review', 3, 56);
    sendReport('misspelled', 3, 55);
    await settle();
    const ids = [
      ...server.calls('POST /word/review'),
      ...server.calls('POST /word/misspelled'),
    ].map((r) => (r.body as { reportId: string }).reportId);
    expect(ids).toEqual([expect.stringMatching(UUID), expect.any(String), expect.any(String)]);
    // Word 55 appears in a review and in a misspelling, yet each report has its own id and neither
    // joins the other's delivery.
    expect(new Set(ids).size).toBe(3);
    expect(server.calls('POST /word/misspelled')[0]!.body).toEqual({
      planId: 3,
      wordId: 55,
      ...stamped,
    });
  });

  it('keep two answers of one word given before the first was delivered, and send both', async () => {
    const server = fakeFetch({ 'POST /word/review': () => Promise.reject(new TypeError('x')) });
    sendReport('review', 3, 55, { grade: 1 });
    sendReport('review', 3, 55, { grade: 3 });
    await settle();
    // Unlike a repeated history report, a second review of the word does not replace the first, so
    // both grades survive.
    expect(pendingReports().map((r) => r.grade)).toEqual([1, 3]);
    // Both wait: they go together, in the order answered.
    server.route('POST /word/reports', (req: FakeRequest) => ({
      code: 200,
      msg: 'success',
      data: { results: batchOf(req).map((r) => ({ reportId: r.reportId, code: 200, msg: '' })) },
    }));
    // Two waiting reports with ids meet the minimum for a batch; sendGroup then matches each
    // result by reportId and removes the report on code 200.
    await flushOutbox();
    const delivered = batchOf(server.calls('POST /word/reports')[0]!);
    expect(delivered.map((r) => r.grade)).toEqual([1, 3]);
    expect(new Set(delivered.map((r) => r.reportId)).size).toBe(2);
    expect(pendingReports()).toEqual([]);
  });

  it('are left out of a report an older app kept without them', async () => {
    const server = fakeFetch({ 'POST /word/history': ok(null) });
    // Stored directly, without the id and time sendReport would add. With no id it cannot join a
    // batch, so it goes out alone.
    addReport({ kind: 'history', planId: 3, wordId: 101, userId: 7, grade: 3 });
    await flushOutbox();
    // send copies only the fields that are set, so the grade is carried and no id or time is made
    // up for the resend.
    expect(server.calls('POST /word/history').map((r) => r.body)).toEqual([
      { planId: 3, wordId: 101, isKnow: 0, grade: 3 },
    ]);
  });
});
