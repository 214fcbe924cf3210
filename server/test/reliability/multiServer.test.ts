/*
 * Plays the same learner scripts twice on PostgreSQL, first through one server process and then
 * through several that share a database, and expects equal outcomes and review logs. Each run gets
 * its own database, and its clients rotate their requests over the live processes. In the second
 * run one process is killed partway, and requests that fail are sent again to another. The first
 * run's request count decides when that kill happens, so the single run has to finish first.
 * Started runs are kept in a list that the cleanup works through.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../src/db/database.js';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import { request, type Reply } from './client.js';
import {
  DAY_MS,
  dayGate,
  type JourneyClient,
  learnerScript,
  type Outcome,
  reviewLogs,
} from './learnerJourney.js';
import { ServerProcess } from './serverProcess.js';

const LEARNERS = 50;
const PROCESSES = 3;
const DAYS = 4;
/** 10:00 in Shanghai on the first day. */
const START = Date.UTC(2026, 4, 11, 2, 0, 0);
const pg = Boolean(process.env.TEST_DATABASE_URL);

interface Cluster {
  servers: ServerProcess[];
  /** Requests that failed on a dead process and went to another. */
  retried: number;
  /**
   * Counts each attempt made in call, resends included; the request for a sign-in code bypasses
   * call and isn't counted.
   */
  requests: number;
  killed: boolean;
}

interface Run {
  testDb: TestDatabase;
  db: Db;
  cluster: Cluster;
}

const runs: Run[] = [];

async function startCluster(processes: number): Promise<Run> {
  const testDb = await createTestDatabase();
  if (testDb.database.kind !== 'postgres') throw new Error('PostgreSQL only');
  const env = {
    DATABASE_URL: testDb.database.url,
    DATA_DIR: testDb.dataDir,
    BOOK_WORDS: '60',
    CLOCK_START_MS: String(START),
    // One clock for every process of the run, as if they shared a time server.
    CLOCK_EPOCH_MS: String(Date.now()),
  };
  const servers = Array.from({ length: processes }, () => new ServerProcess(env));
  // The first process migrates and seeds; the others start beside it at once.
  await Promise.all(servers.map((s) => s.start()));
  const run = {
    testDb,
    db: openDatabase(testDb.database, { poolSize: 2 }),
    cluster: { servers, retried: 0, requests: 0, killed: false },
  };
  runs.push(run);
  return run;
}

/** A learner's client: each request goes to the next process; a dead one is skipped. */
class Client implements JourneyClient {
  private turn: number;
  token: string | null = null;
  userId = 0;

  constructor(
    private readonly cluster: Cluster,
    index: number,
  ) {
    // Starting at the learner's index spreads the load: with three processes learners 0, 1 and 2
    // begin at different ones, and learner 3 begins at the first again.
    this.turn = index;
  }

  async call(method: 'GET' | 'POST', url: string, payload?: object): Promise<Reply> {
    for (let attempt = 0; attempt < 6; attempt++) {
      const live = this.cluster.servers.filter((s) => s.running && s.current);
      // The turn runs on over whatever list is live now: turn 4 picks index 1 of three processes,
      // but index 0 of the two left after the kill. With none live the remainder is NaN and the
      // lookup gives undefined, which the check below turns into an error.
      const server = live[this.turn++ % live.length];
      const base = server?.current?.baseUrl;
      if (!server || !base) throw new Error('no live server');
      this.cluster.requests++;
      try {
        // The await keeps a failure inside this try; a bare return would hand the rejected promise
        // to the caller and skip the resend.
        return await request(base, this.token, method, url, payload);
      } catch {
        // The process died under the request: the learner sends it again to another one.
        this.cluster.retried++;
      }
    }
    throw new Error(`${method} ${url} failed on every process`);
  }

  /** Signs in by code: the code is read from whichever process sent it. */
  async signIn(phone: string): Promise<void> {
    const live = this.cluster.servers.filter((s) => s.running);
    const server = live[this.turn % live.length] as ServerProcess;
    // Waiting for the code begins before it is requested, and the promise is awaited only when the
    // login is built.
    const code = server.nextCode(phone);
    const base = server.current?.baseUrl as string;
    // Moves the login to the next process: with three live, a code asked of process 0 is redeemed
    // at process 1, so the processes have to share issued codes.
    this.turn++;
    const asked = await request(base, null, 'GET', `/user/getCode?phone=${phone}`);
    expect(asked.body.code).toBe(200);
    const login = await this.call('POST', '/user/loginMobile', {
      username: phone,
      code: await code,
    });
    const data = login.body.data as { userId: number; token: string };
    this.token = data.token;
    this.userId = data.userId;
  }
}

/** Runs every learner's script at once through the run's processes, day by day. */
async function runScript(run: Run, killAfterSteps: number | null): Promise<Outcome[]> {
  const { cluster } = run;
  let steps = 0;
  const dayBarrier = dayGate(LEARNERS, async (day) => {
    await Promise.all(
      cluster.servers.filter((s) => s.running).map((s) => s.shiftClock(day * DAY_MS)),
    );
  });
  const onStep = () => {
    steps++;
    // Steps rise by one, so the equality holds once. The kill isn't awaited: the learners keep
    // sending while the process goes down.
    if (killAfterSteps !== null && steps === killAfterSteps && !cluster.killed) {
      cluster.killed = true;
      void cluster.servers[1]?.kill();
    }
  };
  return Promise.all(
    Array.from({ length: LEARNERS }, (_, i) =>
      learnerScript(new Client(cluster, i), i, DAYS, dayBarrier, onStep),
    ),
  );
}

afterAll(async () => {
  for (const run of runs) {
    // Processes stop before the database is closed and dropped, so none is still using it.
    for (const s of run.cluster.servers) await s.kill();
    await run.db.close();
    await run.testDb.drop();
  }
});

describe.skipIf(!pg)('three server processes on one PostgreSQL', () => {
  it(`${LEARNERS} learners round-robin over ${PROCESSES} processes, one killed mid-run, end as one process would`, async () => {
    const single = await startCluster(1);
    const expected = await runScript(single, null);
    const many = await startCluster(PROCESSES);
    const totalSteps = single.cluster.requests;
    // If the single run made 6000 requests, the kill comes at step 1000, early enough to leave
    // most of the script to the remaining processes.
    const got = await runScript(many, Math.floor(totalSteps / 6));
    const [a, b] = [await reviewLogs(single.db, START), await reviewLogs(many.db, START)];
    const events = Object.values(b).flat();
    const figures = {
      learnEvents: events.filter((e) => e.includes(' learn ')).length,
      reviewEvents: events.filter((e) => e.includes(' review ')).length,
      learners: LEARNERS,
      processes: PROCESSES,
      days: DAYS,
      singleRequests: single.cluster.requests,
      clusterRequests: many.cluster.requests,
      resentAfterKill: many.cluster.retried,
      killed: many.cluster.killed,
      servedAfterKill: many.cluster.servers.map((s) => s.running),
    };
    process.stdout.write(`[many servers] ${JSON.stringify(figures)}\n`);
    expect(many.cluster.killed).toBe(true);
    expect(many.cluster.servers.filter((s) => s.running)).toHaveLength(PROCESSES - 1);
    for (let i = 0; i < LEARNERS; i++) expect(got[i], `learner ${i}`).toEqual(expected[i]);
    // Two empty logs would also compare equal, so the number of learners in them is checked first.
    expect(Object.keys(b)).toHaveLength(LEARNERS);
    expect(b).toEqual(a);
  }, 240_000);
});

describe.skipIf(pg)('on SQLite', () => {
  it('is skipped: several processes share a database only on PostgreSQL (DATABASE_URL=postgres://…)', () => {
    process.stdout.write('[many servers] skipped on SQLite: one process owns a SQLite file\n');
    expect(pg).toBe(false);
  });
});
