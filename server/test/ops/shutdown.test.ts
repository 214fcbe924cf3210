/*
 * Tests shutdown on servers that listen on a real port, because refused connections and half-sent
 * requests cannot be seen through injected calls. Each test gets its own app and database from
 * listening(), which records them for afterEach to clean up. The cases cover the drain period,
 * reports in flight when shutdown begins, and the exit code with and without a stuck request.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { shutDown, shutDownWithin } from '../../src/ops/shutdown.js';
import { buildTestApp, type TestApp } from '../helper.js';
import { CORE_DICT, CORE_WORDS, Learner, wordId } from '../learningClient.js';

const opened: TestApp[] = [];
afterEach(async () => {
  // Splicing empties the list, so the next test does not clean up the same app again.
  for (const t of opened.splice(0)) {
    // The test has usually shut the app down already; an error from this second close is ignored
    // so that the database is still dropped.
    await t.app.close().catch(() => undefined);
    await t.testDb.drop();
  }
});

async function listening(): Promise<{ t: TestApp; base: string }> {
  const t = await buildTestApp();
  opened.push(t);
  // Port 0 lets the system pick a free port, and listen returns the resulting address.
  const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
  return { t, base: address };
}

/** Resolves once the server has received `n` requests (each now in flight or done). */
const received = (t: TestApp, n: number) =>
  new Promise<void>((resolve) => {
    // Counting starts when the listener is attached, so call this before sending. Node emits the
    // event once the headers are in, even if the body is not.
    let seen = 0;
    t.app.server.on('request', () => {
      if (++seen === n) resolve();
    });
  });

describe('graceful shutdown', () => {
  it('turns not-ready at once, serves on through the drain, then refuses connections', async () => {
    const { t, base } = await listening();
    expect((await fetch(`${base}/readyz`)).status).toBe(200);
    // Not awaited yet: the requests below have to run inside the 400 ms drain.
    const done = shutDown(t.app, 'test', 400);
    const ready = await fetch(`${base}/readyz`);
    expect(ready.status).toBe(503);
    const alive = await fetch(`${base}/healthz`);
    expect(alive.status).toBe(200);
    // Clients are asked to reconnect, so that a load balancer's connections move elsewhere.
    expect(alive.headers.get('connection')).toBe('close');
    expect((await fetch(`${base}/dict/tags`)).status).toBe(200);
    await done;
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
  });

  it('answers every report in flight after storing it, and stores no other', async () => {
    const { t, base } = await listening();
    const learner = await Learner.signIn(t, '13900000002');
    const { planId } = await learner.changePlan(CORE_DICT, 1, CORE_WORDS.length);
    const inFlight = received(t, CORE_WORDS.length);
    const reports = CORE_WORDS.map((w) =>
      fetch(`${base}/word/history`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${learner.token}` },
        body: JSON.stringify({ planId, wordId: wordId(w), isKnow: 0 }),
      }).then(async (r) => ((await r.json()) as { code: number }).code),
    );
    // With a drain of 0 ms, shutting down before all the reports have arrived could turn some of
    // them away at the connection.
    await inFlight;
    await shutDown(t.app, 'test', 0);
    const codes = await Promise.all(reports);
    expect(codes).toEqual(CORE_WORDS.map(() => 200));

    // Reads through a separate connection, since the app has been shut down by now.
    const check = openDatabase(t.testDb.database, { poolSize: 1 });
    try {
      const rows = await check.db
        .selectFrom('word_progress')
        .select('word_id')
        .where('plan_id', '=', planId)
        .execute();
      const log = await check.db
        .selectFrom('review_log')
        .select('word_id')
        .where('plan_id', '=', planId)
        .where('kind', '=', 'learn')
        .execute();
      const plan = await check.db
        .selectFrom('plans')
        .select('progress')
        .where('id', '=', planId)
        .executeTakeFirstOrThrow();
      // Without a comparator, sort would order numbers as text and put 10 before 9.
      const ids = CORE_WORDS.map(wordId).sort((a, b) => a - b);
      expect(rows.map((r) => r.word_id).sort((a, b) => a - b)).toEqual(ids);
      expect(log.map((r) => r.word_id).sort((a, b) => a - b)).toEqual(ids);
      // The plan's counter must agree with the rows: one step for each word, none lost or counted
      // twice.
      expect(plan.progress).toBe(ids.length);
    } finally {
      await check.close();
    }
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
  });

  it.each([
    ['exits 0 once everything is closed', false, 0],
    ['exits 1 when a request is still in flight at the time limit', true, 1],
  ])('%s', async (_what, hang, code) => {
    const { t } = await listening();
    const port = (t.app.server.address() as net.AddressInfo).port;
    let socket: net.Socket | null = null;
    if (hang) {
      // A request whose body never comes keeps its connection busy.
      socket = net.connect(port, '127.0.0.1');
      await new Promise((r) => socket?.once('connect', r));
      const inFlight = received(t, 1);
      // Announces 100 body bytes and sends one, so the server keeps waiting for the other 99.
      socket.write(
        'POST /user/loginMobile HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      await inFlight;
    }
    // Passing resolve as exit captures the code instead of ending the test process.
    const exitCode = await new Promise<number>((resolve) =>
      shutDownWithin(t.app, 'test', { drainMs: 0, timeoutMs: 1000, exit: resolve }),
    );
    expect(exitCode).toBe(code);
    // Drops the stuck connection so that it cannot hold up the cleanup in afterEach.
    socket?.destroy();
  });
});
