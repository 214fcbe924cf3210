import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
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
import { freePort, haproxyBinary, LoadBalancer } from './loadBalancer.js';
import { ServerProcess } from './serverProcess.js';

const LEARNERS = 30;
const DAYS = 4;
const BOOK_WORDS = 60;
/** 10:00 in Shanghai on the first day. */
const START = Date.UTC(2026, 7, 3, 2, 0, 0);
/** Time a stopping process serves on after turning not-ready; HAProxy probes every 100 ms. */
const DRAIN_MS = 1500;
const pg = Boolean(process.env.TEST_DATABASE_URL);
const haproxy = haproxyBinary();
if (pg && !haproxy && process.env.CI) {
  throw new Error('haproxy is not installed: scripts/install-system-deps.sh installs it');
}

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const c of cleanups.reverse()) await c();
});

async function database(): Promise<{ testDb: TestDatabase; db: Db }> {
  const testDb = await createTestDatabase();
  if (testDb.database.kind !== 'postgres') throw new Error('PostgreSQL only');
  const db = openDatabase(testDb.database, { poolSize: 2 });
  cleanups.push(async () => {
    await db.close();
    await testDb.drop();
  });
  return { testDb, db };
}

const serverEnv = (testDb: TestDatabase) => ({
  DATABASE_URL: (testDb.database as { url: string }).url,
  DATA_DIR: testDb.dataDir,
  BOOK_WORDS: String(BOOK_WORDS),
  CLOCK_START_MS: String(START),
  // One clock for every process of the run, as if they shared a time server.
  CLOCK_EPOCH_MS: String(Date.now()),
  SHUTDOWN_DRAIN_MS: String(DRAIN_MS),
  SHUTDOWN_TIMEOUT_MS: '20000',
  // As deployed: one proxy in front. Every learner comes from the same loopback address.
  TRUST_PROXY: '1',
  AUTH_LIMIT_PER_ADDRESS: '100000',
});

/** Learners' clients: each request goes to `baseUrl`; codes are read from the servers' output. */
class Learner implements JourneyClient {
  token: string | null = null;
  userId = 0;
  constructor(
    private readonly baseUrl: () => string,
    private readonly servers: ServerProcess[],
    private readonly counts: { resent: number },
  ) {}

  /**
   * Like the app's outbox: a request that got no answer, or the balancer's 502/503/504, is sent
   * again a moment later. Anything else is the answer.
   */
  async call(method: 'GET' | 'POST', url: string, payload?: object): Promise<Reply> {
    for (let attempt = 0; attempt < 100; attempt++) {
      try {
        const r = await request(this.baseUrl(), this.token, method, url, payload);
        if (![502, 503, 504].includes(r.status)) return r;
      } catch {
        // no answer
      }
      this.counts.resent++;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`${method} ${url}: no answer after 100 tries`);
  }

  async signIn(phone: string): Promise<void> {
    const live = this.servers.filter((s) => s.running);
    const code = Promise.any(live.map((s) => s.nextCode(phone)));
    const asked = await this.call('GET', `/user/getCode?phone=${phone}`);
    expect(asked.body.code, JSON.stringify(asked.body)).toBe(200);
    const login = await this.call('POST', '/user/loginMobile', {
      username: phone,
      code: await code,
    });
    expect(login.body.code, JSON.stringify(login.body)).toBe(200);
    const data = login.body.data as { userId: number; token: string };
    this.token = data.token;
    this.userId = data.userId;
  }
}

/** What the stop by SIGTERM looked like from outside. */
interface StopWatch {
  /** HAProxy's state of the process at the first probe that took it out. */
  outAs: string;
  /** Whether the process was still running, and its /healthz answer, at that moment. */
  runningWhenOut: boolean;
  healthWhenOut: number;
  exit: ServerProcess['lastExit'];
}

async function stopGracefully(
  lb: LoadBalancer,
  name: string,
  server: ServerProcess,
): Promise<StopWatch> {
  const base = server.current?.baseUrl as string;
  const stopped = server.stop();
  const states = await lb.waitFor(`${name} taken out`, (s) =>
    s.some((x) => x.name === name && x.status.startsWith('DOWN')),
  );
  const runningWhenOut = server.running;
  const healthWhenOut = await fetch(`${base}/healthz`).then(
    (r) => r.status,
    () => 0,
  );
  await stopped;
  return {
    outAs: states.find((x) => x.name === name)?.status ?? '',
    runningWhenOut,
    healthWhenOut,
    exit: server.lastExit,
  };
}

describe.skipIf(!pg || !haproxy)('three server processes behind HAProxy on one PostgreSQL', () => {
  it(`${LEARNERS} learners through the balancer while one process is stopped and one killed, both restarted; then all restart on new books`, async () => {
    // The same script on one process, straight, gives what every learner must see.
    const single = await database();
    const alone = new ServerProcess(serverEnv(single.testDb));
    cleanups.push(() => alone.kill());
    await alone.start();
    const aloneCounts = { resent: 0 };
    const aloneGate = dayGate(LEARNERS, (day) => alone.shiftClock(day * DAY_MS));
    const expected = await Promise.all(
      Array.from({ length: LEARNERS }, (_, i) =>
        learnerScript(
          new Learner(() => alone.current?.baseUrl as string, [alone], aloneCounts),
          i,
          DAYS,
          aloneGate,
          () => undefined,
        ),
      ),
    );
    const totalSteps = Object.values(await reviewLogs(single.db, START)).flat().length;
    await alone.kill();

    const { testDb, db } = await database();
    const env = serverEnv(testDb);
    const ports = [await freePort(), await freePort(), await freePort()];
    const servers = ports.map((port) => new ServerProcess({ ...env, PORT: String(port) }));
    for (const s of servers) cleanups.push(() => s.kill());
    // All three start at once: the schema and the books are written once.
    await Promise.all(servers.map((s) => s.start()));
    const dir = mkdtempSync(path.join(tmpdir(), 'quillory-lb-'));
    const lb = new LoadBalancer(
      dir,
      await freePort(),
      ports.map((port, i) => ({ name: `app${i + 1}`, port })),
    );
    cleanups.push(async () => {
      await lb.stop();
      rmSync(dir, { recursive: true, force: true });
    });
    await lb.start();
    await lb.waitFor('all up', (s) => s.length === 3 && s.every((x) => x.status === 'UP'));
    const stored = await sql<{ migrations: number; names: number; dicts: number; words: number }>`
      select (select count(*) from kysely_migration) as migrations,
             (select count(distinct name) from kysely_migration) as names,
             (select count(*) from dicts) as dicts, (select count(*) from words) as words`.execute(
      db.db,
    );
    const once = stored.rows[0];
    expect(once?.migrations).toBe(once?.names);
    expect(once).toMatchObject({ dicts: 2, words: 2 * BOOK_WORDS });
    const seededOnce = await sql<{
      n: number;
    }>`select count(*) as n from catalogue_versions`.execute(db.db);
    expect(seededOnce.rows[0]?.n).toBe(1);

    let day = 0;
    let steps = 0;
    let chaos: Promise<void> = Promise.resolve();
    const watched: { stop?: StopWatch; killed?: ServerProcess['lastExit'] } = {};
    const restart = async (i: number) => {
      const s = servers[i] as ServerProcess;
      await s.start({ CLOCK_SHIFT_MS: String(day * DAY_MS) });
      await lb.waitFor(`app${i + 1} back`, (st) => st[i]?.status === 'UP');
    };
    const counts = { resent: 0 };
    const learners = Array.from(
      { length: LEARNERS },
      () => new Learner(() => lb.baseUrl, servers, counts),
    );
    const onStep = () => {
      steps++;
      if (steps === Math.floor(totalSteps / 6)) {
        chaos = chaos.then(async () => {
          watched.stop = await stopGracefully(lb, 'app1', servers[0] as ServerProcess);
          await restart(0);
        });
      }
      if (steps === Math.floor(totalSteps / 2)) {
        chaos = chaos.then(async () => {
          await (servers[1] as ServerProcess).kill();
          watched.killed = (servers[1] as ServerProcess).lastExit;
          await restart(1);
        });
      }
    };
    const gate = dayGate(LEARNERS, async (d) => {
      // Restarts finish first, so that every process moves to the new day together.
      await chaos;
      day = d;
      await Promise.all(servers.map((s) => s.shiftClock(d * DAY_MS)));
    });
    const got: Outcome[] = await Promise.all(
      learners.map((l, i) => learnerScript(l, i, DAYS, gate, onStep)),
    );
    await chaos;

    const [want, have] = [await reviewLogs(single.db, START), await reviewLogs(db, START)];
    const figures = {
      learners: LEARNERS,
      days: DAYS,
      reports: steps,
      storedEvents: Object.values(have).flat().length,
      resentByClients: counts.resent,
      stop: watched.stop,
      killed: watched.killed,
      starts: servers.map((s) => s.starts),
    };
    process.stdout.write(`[load balancer] ${JSON.stringify(figures)}\n`);
    // The stopped process was out of the balancer while it still served, then exited cleanly.
    expect(watched.stop).toMatchObject({
      outAs: expect.stringMatching(/^DOWN/),
      runningWhenOut: true,
      healthWhenOut: 200,
      exit: { code: 0, signal: null },
    });
    expect(watched.killed).toEqual({ code: null, signal: 'SIGKILL' });
    expect(servers.map((s) => s.starts)).toEqual([2, 2, 1]);
    // Every learner saw what a single process shows, and every report is stored exactly once.
    for (let i = 0; i < LEARNERS; i++) expect(got[i], `learner ${i}`).toEqual(expected[i]);
    expect(Object.keys(have)).toHaveLength(LEARNERS);
    expect(have).toEqual(want);
    const drift = await sql<{ n: number }>`
      select count(*) as n from plans p
      where p.progress <> (select count(*) from word_progress w where w.plan_id = p.id)`.execute(
      db.db,
    );
    expect(drift.rows[0]?.n).toBe(0);

    // A new version of the books: all three restart together and update them once, keeping
    // what the learners learned.
    const first = learners[0] as Learner;
    const learnedList = async () =>
      (await first.call('GET', `/word/learned?userId=${first.userId}&dictId=1&offset=0`)).body;
    const before = await learnedList();
    await Promise.all(servers.map((s) => s.stop()));
    await Promise.all(
      servers.map((s) =>
        s.start({ BOOK_WORDS: String(BOOK_WORDS + 10), CLOCK_SHIFT_MS: String(day * DAY_MS) }),
      ),
    );
    await lb.waitFor('all up again', (s) => s.every((x) => x.status === 'UP'));
    const updated = await sql<{ versions: number; distinct: number; words: number }>`
      select (select count(*) from catalogue_versions) as versions,
             (select count(distinct version) from catalogue_versions) as distinct,
             (select count(*) from words where position >= 0) as words`.execute(db.db);
    expect(updated.rows[0]).toEqual({ versions: 2, distinct: 2, words: 2 * (BOOK_WORDS + 10) });
    expect(await learnedList()).toEqual(before);
  }, 300_000);
});

describe.skipIf(pg && haproxy)('behind HAProxy', () => {
  it('is skipped without PostgreSQL and HAProxy: several processes need a shared database', () => {
    process.stdout.write(
      `[load balancer] skipped: ${pg ? 'haproxy is not installed' : 'SQLite run'}\n`,
    );
    expect(pg && haproxy).toBeFalsy();
  });
});
