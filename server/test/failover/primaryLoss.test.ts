/*
 * Runs a real failover drill: three server processes behind HAProxy share one database cluster and
 * one data directory while 50 simulated phones send reports. Each database node is killed in turn
 * under that load, and the test waits for acknowledgements to resume and for the killed node to
 * rejoin before it kills the other. Keys of the form planId:wordId tie the two sides together:
 * what the load recorded as sent or acknowledged is compared with what a separate database handle
 * reads back. The phases depend on their order, since the second kill needs the first node back as
 * standby and the final comparison needs the load stopped.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { type Db, openDatabase } from '../../src/db/database.js';
import { type HttpLearner, makePlan, request, signInOver } from '../reliability/client.js';
import { freePort, haproxyBinary, LoadBalancer } from '../reliability/loadBalancer.js';
import { type LoadReport, ReportLoad } from '../reliability/reportLoad.js';
import { ServerProcess } from '../reliability/serverProcess.js';
import { readStoredProgress } from '../reliability/storedProgress.js';
import { AutoFailoverCluster } from './autoFailoverCluster.js';

/**
 * Unset means the whole suite is skipped, which is why the later cast to string holds.
 */
const PG_BIN = process.env.TEST_PG_BIN;
const LEARNERS = 30;
/**
 * More connections than learners on purpose: with 30 learners, 20 of them report from two phones
 * at once and 10 from one.
 */
const CONNECTIONS = 50;
const PROCESSES = 3;
const BOOK_WORDS = 600;
/**
 * The one refusal text the test accepts during a failover; it must match the servers' message
 * exactly.
 */
const BUSY = '服务器繁忙，请稍后再试';
/** The longest a failover may leave reports unacknowledged (a deadline, not a figure). */
const SERVICE_BACK_MS = 30_000;
/** Acknowledgements that show the load flows (before a failover, and after one). */
const FLOWING = 300;
/**
 * Each phone pauses this long after an acknowledged report, as a learner does between words: the
 * load then lasts well past both failovers (at most 10 reports a second a phone, 600 or more each)
 * instead of running out on a fast machine.
 */
const REPORT_GAP_MS = 100;

/** The longest time between two acknowledgements from `from` to `to` (both within the list). */
function longestGap(times: number[], from: number, to: number): number {
  // Expects the times in ascending order. With no acknowledgement in the range the result is 0, so
  // callers pass an end point that was itself reached through acknowledgements.
  const around = times.filter((t) => t >= from && t <= to);
  // The gap starts at the last acknowledgement before the range, not at the range's start. For
  // times 90, 100, 900 and the range 95 to 900, the gaps are 100 - 90 = 10 and 900 - 100 = 800, so
  // the result is 800.
  const before = times.filter((t) => t < from).at(-1) ?? from;
  let gap = 0;
  for (const [i, t] of around.entries())
    gap = Math.max(gap, t - (i === 0 ? before : (around[i - 1] as number)));
  return gap;
}

describe.skipIf(!PG_BIN || !haproxyBinary())(
  'the primary PostgreSQL machine is lost under load, twice: pg_auto_failover promotes the synchronous standby',
  () => {
    let cluster: AutoFailoverCluster;
    let dataDir: string;
    let lb: LoadBalancer;
    let verifier: Db;
    // Filled once in beforeAll and then kept in order: sign-ins are spread by index, and the
    // readiness watch asks entry 0.
    const servers: ServerProcess[] = [];

    beforeAll(async () => {
      cluster = await AutoFailoverCluster.start(PG_BIN as string);
      dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-failover-data-'));
      const ports = await Promise.all(Array.from({ length: PROCESSES }, () => freePort()));
      // Every process gets the same database URL and data directory, so a phone may reach a
      // different process with each report. The sign-in limit per address is raised because all
      // learners sign in from this one machine.
      for (const port of ports)
        servers.push(
          new ServerProcess({
            DATABASE_URL: cluster.url(),
            DATA_DIR: dataDir,
            BOOK_WORDS: String(BOOK_WORDS),
            PORT: String(port),
            TRUST_PROXY: '1',
            AUTH_LIMIT_PER_ADDRESS: '100000',
          }),
        );
      await Promise.all(servers.map((s) => s.start()));
      // Built only after the processes have started, because their ports are read from the running
      // instances.
      lb = new LoadBalancer(
        dataDir,
        await freePort(),
        servers.map((s, i) => ({ name: `app${i + 1}`, port: s.current?.port as number })),
      );
      await lb.start();
      // Load must not begin while a process is still marked down, or the first refusals would have
      // nothing to do with a failover.
      await lb.waitFor(
        'all up',
        (s) => s.length === PROCESSES && s.every((x) => x.status === 'UP'),
      );
      // A handle of the test's own, so the checks read the database directly and not through the
      // servers being tested.
      verifier = openDatabase({ kind: 'postgres', url: cluster.url() }, { poolSize: 2 });
    }, 180_000);

    afterAll(async () => {
      // Printed before the kills below, so that it shows only processes that ended on their own
      // and not those the teardown ends.
      for (const [i, s] of servers.entries())
        if (s.lastExit)
          process.stdout.write(
            `[failover] process ${i} ended (${JSON.stringify(s.lastExit)}):\n${s.output.slice(-40).join('\n')}\n`,
          );
      await Promise.all(servers.map((s) => s.kill()));
      // beforeAll may have failed part way, so each resource is released only if it was created.
      await lb?.stop();
      await verifier?.close().catch(() => undefined);
      // The keeper logs have to be read before destroy ends the cluster.
      if (cluster) {
        for (const n of cluster.nodes)
          process.stdout.write(
            `[failover] ${n.name} keeper log, last lines:\n${readFileSync(
              path.join(cluster.logDir(), `${n.name}.log`),
              'utf8',
            )
              .split('\n')
              .slice(-8)
              .join('\n')}\n`,
          );
        await cluster.destroy();
      }
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    });

    it(`${LEARNERS} learners on ${CONNECTIONS} connections through HAProxy and ${PROCESSES} processes: nothing acknowledged is lost or doubled, service is back within 30 s each time, and the lost node rejoins as the standby`, async () => {
      // Runs while servers and cluster are still up, as afterAll comes later. Each query turns its
      // failure into text, so one dead node or process does not hide the state of the others.
      onTestFailed(async () => {
        for (const [i, s] of servers.entries()) {
          const ready = await request(s.current?.baseUrl ?? '', null, 'GET', '/readyz').catch(
            (e: unknown) => String(e),
          );
          const errors = s.output.filter((l) => /"level":(50|40)/.test(l)).slice(-6);
          process.stdout.write(
            `[failover] process ${i} readyz ${JSON.stringify(ready)}; last errors:\n${errors.join('\n')}\n`,
          );
        }
        for (const n of cluster.nodes) {
          const rows = await cluster
            .nodeQuery(
              n.name,
              "select state, wait_event, left(query, 60) as q, now() - query_start as age from pg_stat_activity where datname = 'quillory'",
            )
            .catch((e: unknown) => String(e));
          process.stdout.write(`[failover] ${n.name} sessions: ${JSON.stringify(rows)}\n`);
        }
      });
      // The kill order below is fixed as node1, then node2, so the run makes sense only if node1
      // starts as primary.
      const first = await cluster.primary();
      expect(first).toBe('node1');
      await cluster.preparePgbench('node1');
      // Both latencies are taken before the load starts, so the load does not distort them. They
      // are printed at the end and not asserted.
      const withStandby = await cluster.commitLatencyMs('node1', true);
      const withoutStandby = await cluster.commitLatencyMs('node1', false);

      const learners: HttpLearner[] = [];
      for (let i = 0; i < LEARNERS; i++) {
        // Sign-in and plan making go straight to a process, not through HAProxy; 30 learners over
        // 3 processes gives 10 each.
        const server = servers[i % PROCESSES] as ServerProcess;
        const l = await signInOver(server, `1393000${String(i).padStart(4, '0')}`);
        await makePlan(server.current?.baseUrl as string, l, 1);
        await makePlan(server.current?.baseUrl as string, l, 2);
        learners.push(l);
      }
      const words = await verifier.db.selectFrom('words').select(['id', 'dict_id']).execute();
      // 50 phones: some learners use two, each phone sending its own share of the words.
      const queues: LoadReport[][] = Array.from({ length: CONNECTIONS }, (_, q) => {
        const l = learners[q % LEARNERS] as HttpLearner;
        // 50 / 30 gives one phone for everybody, and the remainder of 20 gives learners 0 to 19 a
        // second one.
        const phones =
          Math.floor(CONNECTIONS / LEARNERS) + (q % LEARNERS < CONNECTIONS % LEARNERS ? 1 : 0);
        // Queues 0 to 29 are first phones (share 0) and 30 to 49 second phones (share 1); queues 5
        // and 35 both belong to learner 5.
        const share = Math.floor(q / LEARNERS);
        // With two phones, one takes the words at even positions and the other those at odd
        // positions; with one phone, w % 1 is 0 and it takes them all. The split uses the position
        // in the full list, so it must come before the map.
        return words
          .filter((_, w) => w % phones === share)
          .map((w) => {
            const planId = l.plans.get(w.dict_id) as number;
            return { planId, wordId: w.id, token: l.token, key: `${planId}:${w.id}` };
          });
      });
      // No key may sit in two queues. Otherwise a report stored twice could be blamed on the
      // servers when the test itself had sent it twice.
      const sent = new Set(queues.flat().map((r) => r.key));
      expect(sent.size).toBe(queues.flat().length);

      // One process's own readiness, asked every 20 ms, shows when it has no primary.
      const readiness: { at: number; status: number }[] = [];
      let watching = true;
      // Runs beside the load and is awaited only after the flag is cleared. A request that fails
      // is recorded as status 0, so the loop never ends on an error.
      const watch = (async () => {
        while (watching) {
          const base = servers[0]?.current?.baseUrl as string;
          const r = await request(base, null, 'GET', '/readyz').catch(() => null);
          readiness.push({ at: performance.now(), status: r?.status ?? 0 });
          await new Promise((r) => setTimeout(r, 20));
        }
      })();

      const load = new ReportLoad(queues, () => lb.baseUrl, REPORT_GAP_MS);
      const t0 = performance.now();
      load.start();
      // The first kill must hit a system under real traffic, so 300 acknowledgements have to
      // arrive first.
      await load.acknowledgedAfter(t0, FLOWING, 60_000);

      const failovers: {
        killed: string;
        promoted: string;
        msWithoutService: number;
        msToRejoin: number;
      }[] = [];
      for (const killed of ['node1', 'node2']) {
        const standby = killed === 'node1' ? 'node2' : 'node1';
        // Taken before the kill, so the time the kill itself needs counts towards the outage.
        const killing = performance.now();
        await cluster.killNode(killed);
        // Each connection may have had one report in flight whose reply was on its way: more
        // acknowledgements than connections means a report sent after the kill was stored.
        const back = await load.acknowledgedAfter(killing, CONNECTIONS + 1, SERVICE_BACK_MS);
        // Ends the window in which the gap is measured. Waiting for 300 more acknowledgements
        // means a second stall just after service returns is counted too.
        const flowing = await load.acknowledgedAfter(back, FLOWING, 60_000);
        const promoted = await cluster.primary();
        // The old primary's machine comes back: it rejoins as the new primary's standby.
        const restartAt = performance.now();
        cluster.restartNode(killed);
        // Both the reported and the assigned state must agree on both nodes; a node still on its
        // way to a role would not do for the next kill.
        await cluster.waitFor(
          `${killed} back as the standby`,
          (s) =>
            s.some(
              (n) => n.name === killed && n.reported === 'secondary' && n.assigned === 'secondary',
            ) &&
            s.some(
              (n) => n.name === standby && n.reported === 'primary' && n.assigned === 'primary',
            ),
        );
        failovers.push({
          killed,
          promoted: promoted ?? '',
          msWithoutService: Math.round(longestGap(load.ackTimes, killing, flowing)),
          msToRejoin: Math.round(performance.now() - restartAt),
        });
        // Traffic has to flow with both nodes back in place before the next round or the end of
        // the load.
        await load.acknowledgedAfter(performance.now(), FLOWING, 60_000);
      }
      await load.stop();
      // The flag is cleared after the load has stopped, and awaiting the loop makes sure its last
      // sample is in the list before the checks read it.
      watching = false;
      await watch;
      const ackedUnderFaults = new Set(load.acked);
      const refusals = { ...load.refusals };

      expect(failovers.map((f) => f.promoted)).toEqual(['node2', 'node1']);
      // No server process died; each answered the switch as a busy server, never with silence.
      expect(servers.map((s) => s.lastExit)).toEqual(servers.map(() => null));
      // A start count of 1 also rules out a process that died and was started again.
      expect(servers.map((s) => s.starts)).toEqual(servers.map(() => 1));
      expect(load.unanswered).toEqual([]);
      // Refusals are tallied under keys that end in a slash and the message, so any key left after
      // the filter is an unexpected kind of refusal.
      expect(Object.keys(refusals).filter((k) => !k.endsWith(`/${BUSY}`))).toEqual([]);
      // Without a 503 the watched process would never have noticed the loss of its primary; the
      // last sample must show it ready again.
      expect(readiness.map((r) => r.status)).toContain(503);
      expect(readiness.at(-1)?.status).toBe(200);

      // Every acknowledged report is on the surviving primary, once.
      const planIds = learners.flatMap((l) => [...l.plans.values()]);
      const stored = await readStoredProgress(verifier, planIds);
      // A report counts as kept only if both its learning record and its progress row exist.
      const lost = [...ackedUnderFaults].filter(
        (k) => !stored.learns.has(k) || !stored.progressRows.has(k),
      );
      const doubled = [...stored.learns].filter(([, n]) => n !== 1).map(([k]) => k);
      expect(lost, 'acknowledged reports lost').toEqual([]);
      expect(doubled, 'reports stored twice').toEqual([]);

      // The outboxes send again what was refused; then each report that was ever sent is stored
      // exactly once, and nothing else is.
      const refused = queues.map((q) =>
        q.filter((r) => load.tried.has(r.key) && !load.acked.has(r.key)),
      );
      // A refused report may still have been stored if the primary was lost between commit and
      // reply. Sending it again must therefore not store it a second time, which the count check
      // below proves.
      const outbox = new ReportLoad(refused, () => lb.baseUrl);
      await outbox.resendUntilAcknowledged();
      const after = await readStoredProgress(verifier, planIds);
      // Equal sorted lists mean that no sent report is missing and that no report is stored which
      // was never sent.
      expect([...after.learns.keys()].sort()).toEqual([...load.tried].sort());
      expect([...after.learns.values()].filter((n) => n !== 1)).toEqual([]);
      expect(after.counterFaults).toEqual([]);

      process.stdout.write(
        `[failover] ${JSON.stringify({
          learners: LEARNERS,
          connections: CONNECTIONS,
          processes: PROCESSES,
          reportsSent: load.tried.size,
          resentByOutboxes: refused.flat().length,
          acknowledgedUnderFailovers: ackedUnderFaults.size,
          lost: lost.length,
          doubled: doubled.length,
          failovers,
          readyz503: readiness.filter((r) => r.status === 503).length,
          refusals,
          pgbench: { withSynchronousStandby: withStandby, localCommitOnly: withoutStandby },
        })}\n`,
      );
    });
  },
);
