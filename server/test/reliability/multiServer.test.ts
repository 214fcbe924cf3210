import { afterAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../src/db/database.js';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import { request, type Reply } from './client.js';
import { ServerProcess } from './serverProcess.js';

const LEARNERS = 50;
const PROCESSES = 3;
const DAYS = 4;
const DAY_MS = 24 * 3600 * 1000;
/** 10:00 in Shanghai on the first day. */
const START = Date.UTC(2026, 4, 11, 2, 0, 0);
const pg = Boolean(process.env.TEST_DATABASE_URL);

interface Cluster {
  servers: ServerProcess[];
  /** Requests that failed on a dead process and went to another. */
  retried: number;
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
class Client {
  private turn: number;
  token: string | null = null;
  userId = 0;

  constructor(
    private readonly cluster: Cluster,
    index: number,
  ) {
    this.turn = index;
  }

  async call(method: 'GET' | 'POST', url: string, payload?: object): Promise<Reply> {
    for (let attempt = 0; attempt < 6; attempt++) {
      const live = this.cluster.servers.filter((s) => s.running && s.current);
      const server = live[this.turn++ % live.length];
      const base = server?.current?.baseUrl;
      if (!server || !base) throw new Error('no live server');
      this.cluster.requests++;
      try {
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
    const code = server.nextCode(phone);
    const base = server.current?.baseUrl as string;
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

interface WordRecord {
  word: string;
  wordId: number;
}

const ok = (r: Reply, what: string) => {
  expect(r.status, `${what}: ${JSON.stringify(r.body)}`).toBe(200);
  expect(r.body.code, `${what}: ${JSON.stringify(r.body)}`).toBe(200);
  return r.body.data;
};

/** What a learner sees at the end: counts, lists and reviews, in the client's own terms. */
type Outcome = Record<string, unknown>;

/**
 * One learner's script: a plan, then each day the reviews due and the day's new words, and
 * on day three a second book and back. Every step is a request; the result is what it saw.
 */
async function learnerScript(
  cluster: Cluster,
  index: number,
  dayBarrier: (day: number) => Promise<void>,
  onStep: () => void,
): Promise<Outcome> {
  const c = new Client(cluster, index);
  await c.signIn(`1392000${String(index).padStart(4, '0')}`);
  const dictId = (index % 2) + 1;
  const mode = (index % 2) + 1;
  const nLearn = 4 + (index % 5);
  const change = async (d: number) =>
    ok(
      await c.call('POST', '/plan/change', {
        userId: c.userId,
        dictId: d,
        mode,
        nLearn,
        nReview: 6,
      }),
      'plan/change',
    ) as { planId: number };
  let planId = (await change(dictId)).planId;
  const seen: Outcome = {};
  for (let day = 0; day < DAYS; day++) {
    await dayBarrier(day);
    const due = ok(await c.call('GET', `/word/todayReview?planId=${planId}`), 'todayReview') as {
      Review: WordRecord[];
    };
    for (const w of due.Review) {
      ok(await c.call('POST', '/word/review', { planId, wordId: w.wordId }), 'review');
      onStep();
    }
    const today = ok(await c.call('GET', `/word/today?planId=${planId}`), 'today') as {
      Words: WordRecord[];
    };
    const plan = ok(await c.call('GET', `/user/plan?userId=${c.userId}`), 'plan') as {
      tody_learn: number;
    };
    expect(Number.isInteger(plan.tody_learn)).toBe(true);
    for (const w of today.Words.slice(plan.tody_learn)) {
      ok(await c.call('POST', '/word/history', { planId, wordId: w.wordId, isKnow: 0 }), 'history');
      onStep();
    }
    if (day === 2) {
      // A second book for a day's batch, then back to the first.
      const other = (await change(3 - dictId)).planId;
      const more = ok(await c.call('GET', `/word/today?planId=${other}`), 'today') as {
        Words: WordRecord[];
      };
      for (const w of more.Words) {
        ok(
          await c.call('POST', '/word/history', { planId: other, wordId: w.wordId, isKnow: 0 }),
          'history',
        );
        onStep();
      }
      planId = (await change(dictId)).planId;
    }
    const after = ok(await c.call('GET', `/user/plan?userId=${c.userId}`), 'plan') as Record<
      string,
      unknown
    >;
    seen[`day ${day} plan`] = {
      todayLearn: after.tody_learn,
      todayReview: after.tody_review,
      progress: after.progress,
    };
    seen[`day ${day} today`] = today.Words.map((w) => w.word);
    seen[`day ${day} reviews`] = due.Review.map((w) => w.word);
  }
  const plans = ok(await c.call('GET', `/user/planList?userId=${c.userId}`), 'planList') as Record<
    string,
    unknown
  >[];
  seen.plans = plans.map((p) => ({ dictId: p.dictId, progress: p.progress, isPicker: p.isPicker }));
  for (const d of [1, 2]) {
    const learned = await c.call('GET', `/word/learned?userId=${c.userId}&dictId=${d}&offset=0`);
    seen[`learned ${d}`] = {
      total: learned.body.total,
      words: (learned.body.data as WordRecord[]).map((w) => w.word),
    };
    const unlearn = await c.call('GET', `/word/unlearn?userId=${c.userId}&dictId=${d}&offset=0`);
    seen[`unlearned ${d}`] = unlearn.body.total;
  }
  return seen;
}

/** The review log of each learner, by phone: kinds and words in order, one line per event. */
async function reviewLogs(db: Db): Promise<Record<string, string[]>> {
  const rows = await db.db
    .selectFrom('review_log as r')
    .innerJoin('plans as p', 'p.id', 'r.plan_id')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .innerJoin('words as w', 'w.id', 'r.word_id')
    .select(['u.user_name', 'p.dict_id', 'r.kind', 'w.word', 'r.reviewed_at', 'r.id'])
    .orderBy('u.user_name')
    .orderBy('r.id')
    .execute();
  const logs: Record<string, string[]> = {};
  for (const r of rows) {
    const day = Math.floor((Number(r.reviewed_at) - START) / DAY_MS);
    (logs[r.user_name] ??= []).push(`day ${day} ${r.kind} ${r.dict_id}:${r.word}`);
  }
  // Learners interleave freely, so compare each learner's events as a set per day.
  for (const k of Object.keys(logs)) logs[k]?.sort();
  return logs;
}

/** Runs every learner's script at once through the run's processes, day by day. */
async function runScript(run: Run, killAfterSteps: number | null): Promise<Outcome[]> {
  const { cluster } = run;
  let steps = 0;
  let arrived = 0;
  let day = 0;
  let release: (() => void) | null = null;
  let gate = Promise.resolve();
  const dayBarrier = async (d: number) => {
    if (d === 0) return;
    while (day < d) {
      arrived++;
      if (arrived === LEARNERS) {
        arrived = 0;
        day++;
        await Promise.all(
          cluster.servers.filter((s) => s.running).map((s) => s.shiftClock(day * DAY_MS)),
        );
        release?.();
      } else {
        if (!release)
          gate = new Promise<void>(
            (r) =>
              (release = () => {
                release = null;
                r();
              }),
          );
        await gate;
      }
    }
  };
  const onStep = () => {
    steps++;
    if (killAfterSteps !== null && steps === killAfterSteps && !cluster.killed) {
      cluster.killed = true;
      void cluster.servers[1]?.kill();
    }
  };
  return Promise.all(
    Array.from({ length: LEARNERS }, (_, i) => learnerScript(cluster, i, dayBarrier, onStep)),
  );
}

afterAll(async () => {
  for (const run of runs) {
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
    const got = await runScript(many, Math.floor(totalSteps / 6));
    const [a, b] = [await reviewLogs(single.db), await reviewLogs(many.db)];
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
