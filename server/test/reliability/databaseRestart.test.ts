/*
 * Puts two server processes on one private PostgreSQL cluster under a steady load of word reports,
 * then ends their database sessions and later restarts the database. While the load runs, a
 * watcher samples each server's readiness, and both use the performance.now() scale so that their
 * times can be compared with the moments of the faults. The checks come in two rounds: first what
 * was acknowledged under the faults, then, after everything open has been sent again, the complete
 * set. The order matters, because the resend changes the same load object the first round judges.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../src/db/database.js';
import { type HttpLearner, makePlan, request, signInOver } from './client.js';
import { PgCluster } from './pgCluster.js';
import { type LoadReport, ReportLoad } from './reportLoad.js';
import { ServerProcess } from './serverProcess.js';
import { sample } from '../ops/promText.js';
import { readStoredProgress } from './storedProgress.js';

const PG_BIN = process.env.TEST_PG_BIN;
/**
 * Both settings are needed, and either one alone leaves the suite skipped. The URL merely switches
 * the suite on, since the servers connect to the cluster started here.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL) && PG_BIN !== undefined;
const PHONES = 50;
const PROCESSES = 2;
const BOOK_WORDS = 250;
const DATABASE = 'quillory';
/**
 * Compared with the end of each refusal key, so it must match the server's text character for
 * character.
 */
const BUSY = '服务器繁忙，请稍后再试';
/** How long the load may take to be acknowledged again after a fault (a deadline, not a figure). */
const RECOVERY_LIMIT_MS = 15_000;

interface Readiness {
  server: number;
  at: number;
  status: number;
}

/** Asks every server's /readyz every 10 ms until stopped. */
function watchReadiness(servers: ServerProcess[]) {
  // Samples of all servers share this array, each tagged with its server's index, and it keeps
  // growing until stop() has resolved.
  const seen: Readiness[] = [];
  let on = true;
  const poll = async (i: number) => {
    while (on) {
      const base = servers[i]?.current?.baseUrl;
      if (base) {
        const r = await request(base, null, 'GET', '/readyz').catch(() => null);
        // A request that fails outright is stored as status 0, which keeps a refused connection
        // apart from a server that answered 503.
        seen.push({ server: i, at: performance.now(), status: r?.status ?? 0 });
      }
      // The pause follows the answer, so samples are 10 ms plus the request's own time apart.
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const loops = servers.map((_, i) => poll(i));
  return {
    seen,
    // Clearing the flag lets each loop finish the request it is in. Waiting for the loops means no
    // sample is added once the checks read the array.
    stop: async () => {
      on = false;
      await Promise.all(loops);
    },
  };
}

describe.skipIf(!onPostgres)(
  'PostgreSQL cut and restarted under a 50-phone report load (PostgreSQL only; skipped on SQLite)',
  () => {
    let cluster: PgCluster;
    let dataDir: string;
    let verifier: Db;
    const servers: ServerProcess[] = [];

    beforeAll(async () => {
      cluster = await PgCluster.start(PG_BIN as string);
      await cluster.query(`create database ${DATABASE}`);
      dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-restart-'));
      for (let i = 0; i < PROCESSES; i++)
        servers.push(
          new ServerProcess({
            DATABASE_URL: cluster.url(DATABASE),
            DATA_DIR: dataDir,
            BOOK_WORDS: String(BOOK_WORDS),
          }),
        );
      // The first process migrates and seeds; the second starts beside it.
      await Promise.all(servers.map((s) => s.start()));
      verifier = openDatabase({ kind: 'postgres', url: cluster.url(DATABASE) }, { poolSize: 2 });
    }, 120_000);

    afterAll(async () => {
      // Written before the kills below, so it shows processes that had already ended by
      // themselves. The SMS lines are dropped first, so that they don't use up the 40 lines kept.
      for (const [i, s] of servers.entries())
        if (s.lastExit)
          process.stdout.write(
            `[pg restart] process ${i} ended (${JSON.stringify(s.lastExit)}):\n${s.output
              .filter((l) => !l.startsWith('[sms]'))
              .slice(-40)
              .join('\n')}\n`,
          );
      await Promise.all(servers.map((s) => s.kill()));
      // The optional calls cover a setup that failed half way, when some of these were never
      // assigned. The verifier closes before the cluster it is connected to is destroyed.
      await verifier?.close().catch(() => undefined);
      await cluster?.destroy();
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    });

    it('every process lives, nothing acknowledged is lost, and reports are acknowledged again after each fault', async () => {
      // Spreads phones over the processes by remainder: phone 7 goes to process 1, phone 8 to
      // process 0. The address is looked up on each call.
      const baseOf = (i: number) => servers[i % PROCESSES]?.current?.baseUrl ?? '';
      const learners: HttpLearner[] = [];
      for (let i = 0; i < PHONES; i++) {
        const l = await signInOver(
          servers[i % PROCESSES] as ServerProcess,
          `1392000${String(i).padStart(4, '0')}`,
        );
        await makePlan(baseOf(i), l, 1);
        await makePlan(baseOf(i), l, 2);
        learners.push(l);
      }
      const words = await verifier.db.selectFrom('words').select(['id', 'dict_id']).execute();
      // One queue per phone with a report for each word of both books: 2 × 250 = 500 each, 25,000
      // for the 50 phones. The key has the planId:wordId form of the stored progress, so the two
      // can be compared directly.
      const queues: LoadReport[][] = learners.map((l) =>
        words.map((w) => {
          const planId = l.plans.get(w.dict_id) as number;
          return { planId, wordId: w.id, token: l.token, key: `${planId}:${w.id}` };
        }),
      );
      const load = new ReportLoad(queues, baseOf);
      const readiness = watchReadiness(servers);
      const t0 = performance.now();
      load.start();
      // The load has to be flowing before the first fault, otherwise the cut would find idle
      // servers and prove nothing about reports in progress.
      await load.acknowledgedAfter(t0, 1000, 60_000);

      // Every session of the servers is ended under them, idle or in the middle of a report.
      const cut = performance.now();
      const ended = await cluster.terminateBackends(DATABASE);
      const backAfterCut = await load.acknowledgedAfter(cut, 200, RECOVERY_LIMIT_MS);

      // A routine restart: sessions ended, refused while it stops and starts, then back.
      const restartFrom = performance.now();
      await cluster.restartFast();
      const restartTo = performance.now();
      // Counted from the end of the restart, so the time the database was down does not use up the
      // recovery limit.
      const backAfterRestart = await load.acknowledgedAfter(restartTo, 200, RECOVERY_LIMIT_MS);
      await load.acknowledgedAfter(backAfterRestart, 500, RECOVERY_LIMIT_MS);
      await load.stop();
      // Copies, because the resend further down works on the same load object and would mix its
      // own results into these.
      const ackedUnderFaults = new Set(load.acked);
      const refusedUnderFaults = { ...load.refusals };
      await readiness.stop();

      // No process died of a lost connection.
      expect(servers.map((s) => s.lastExit)).toEqual(servers.map(() => null));
      expect(load.unanswered).toEqual([]);
      // The requests the faults hit were answered as a busy server, not acknowledged.
      expect(Object.keys(refusedUnderFaults).length).toBeGreaterThan(0);
      expect(Object.keys(refusedUnderFaults).filter((k) => !k.endsWith(`/${BUSY}`))).toEqual([]);

      // Every report acknowledged under the faults is stored.
      const planIds = learners.flatMap((l) => [...l.plans.values()]);
      const stored = await readStoredProgress(verifier, planIds);
      expect(
        [...ackedUnderFaults].filter(
          (k) => stored.learns.get(k) !== 1 || !stored.progressRows.has(k),
        ),
        'acknowledged reports missing',
      ).toEqual([]);

      // /readyz told a load balancer to stay away while the database was down, and welcomes it back.
      const during = readiness.seen.filter((r) => r.at > restartFrom && r.at < backAfterRestart);
      for (let i = 0; i < PROCESSES; i++) {
        // Each process must have answered 503 itself at least once between the start of the
        // restart and the recovery. A failed request, stored as 0, does not count.
        expect(during.filter((r) => r.server === i).map((r) => r.status)).toContain(503);
        const ready = await request(baseOf(i), null, 'GET', '/readyz');
        expect(ready.status).toBe(200);
      }

      // Each process counted the connections it lost.
      const lost: number[] = [];
      for (let i = 0; i < PROCESSES; i++) {
        // Fetched directly because the metrics are plain text, which request() would fail to parse
        // as JSON. A missing counter is taken as 0 and so fails the check below.
        const text = await (await fetch(`${baseOf(i)}/metrics`)).text();
        lost.push(sample(text, 'quillory_db_connections_lost_total') ?? 0);
      }
      expect(
        lost.every((n) => n > 0),
        `connections lost: ${lost.join(', ')}`,
      ).toBe(true);

      // The outbox sends the rest: each report is then stored exactly once.
      await load.resendUntilAcknowledged();
      const after = await readStoredProgress(verifier, planIds);
      const sent = queues
        .flat()
        .map((r) => r.key)
        .sort();
      // Comparing the full sorted key lists catches both a lost report and a row nobody sent. The
      // next check then rules out a key stored more than once.
      expect([...after.learns.keys()].sort()).toEqual(sent);
      expect([...after.learns.values()].filter((n) => n !== 1)).toEqual([]);
      expect(after.counterFaults).toEqual([]);

      process.stdout.write(
        `[pg restart] ${JSON.stringify({
          phones: PHONES,
          processes: PROCESSES,
          backendsEnded: ended,
          connectionsLostPerProcess: lost,
          ackedBeforeCut: load.ackTimes.filter((t) => t < cut).length,
          msToAckedAgainAfterCut: Math.round(backAfterCut - cut),
          msRestart: Math.round(restartTo - restartFrom),
          msToAckedAgainAfterRestart: Math.round(backAfterRestart - restartTo),
          readyz503UntilAckedAgain: during.filter((r) => r.status === 503).length,
          readyzAskedUntilAckedAgain: during.length,
          ackedUnderFaults: ackedUnderFaults.size,
          refusedUnderFaults,
          reports: sent.length,
        })}\n`,
      );
    }, 240_000);
  },
);
