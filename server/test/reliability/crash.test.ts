import { afterAll, beforeAll, expect, it } from 'vitest';
import { sql } from 'kysely';
import { type Db, openDatabase } from '../../src/db/database.js';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import {
  type HttpLearner,
  makePlan,
  request,
  seededRandom,
  shuffle,
  signInOver,
} from './client.js';
import { ServerProcess } from './serverProcess.js';
import { checkSqliteFile, readStoredProgress } from './storedProgress.js';

const LEARNERS = 10;
const BOOK_WORDS = 250;
/** 10 learners × 2 plans × 250 words, learned on day one and reviewed on day two. */
const REPORTS = LEARNERS * 2 * BOOK_WORDS * 2;
const KILLS = 30;
const CONCURRENCY = 8;
const SEED = 8_2026;
const DAY_MS = 24 * 3600 * 1000;
/** 10:00 in Shanghai: the run stays inside one calendar day per phase. */
const DAY_ONE = Date.UTC(2026, 2, 10, 2, 0, 0);

interface Report {
  kind: 'history' | 'review';
  planId: number;
  wordId: number;
  token: string;
  key: string;
}

let testDb: TestDatabase;
let verifier: Db;
let server: ServerProcess;
const random = seededRandom(SEED);
const testStart = Date.now();
const figures = {
  database: '',
  reports: REPORTS,
  sent: 0,
  acknowledged: 0,
  refused: {} as Record<string, number>,
  cutByKill: 0,
  kills: 0,
  restarts: 0,
  checksAfterRestart: 0,
  resent: 0,
  storedLearns: 0,
  storedReviews: 0,
  msRestarting: 0,
  msChecking: 0,
  msTotal: 0,
};

const acked = new Set<string>();
const clockAt = (day: number) => String(DAY_ONE + day * DAY_MS + (Date.now() - testStart));

async function send(report: Report): Promise<void> {
  const base = server.current?.baseUrl;
  figures.sent++;
  if (!base) {
    figures.cutByKill++;
    return;
  }
  const url = report.kind === 'history' ? '/word/history' : '/word/review';
  const payload =
    report.kind === 'history'
      ? { planId: report.planId, wordId: report.wordId, isKnow: 0 }
      : { planId: report.planId, wordId: report.wordId };
  try {
    const r = await request(base, report.token, 'POST', url, payload);
    if (r.status === 200 && r.body.code === 200) {
      acked.add(report.key);
      figures.acknowledged++;
    } else {
      const k = `${r.status}/${String(r.body.code)}`;
      figures.refused[k] = (figures.refused[k] ?? 0) + 1;
    }
  } catch {
    figures.cutByKill++;
  }
}

/** Every acknowledged report is in the database exactly once; nothing is stored twice. */
async function checkStored(planIds: number[]): Promise<void> {
  const stored = await readStoredProgress(verifier, planIds);
  expect(stored.counterFaults).toEqual([]);
  const dupLearns = [...stored.learns].filter(([, n]) => n !== 1);
  const dupReviews = [...stored.reviews].filter(([, n]) => n !== 1);
  expect(dupLearns, 'words learned twice').toEqual([]);
  expect(dupReviews, 'reviews stored twice').toEqual([]);
  const orphans = [...stored.learns.keys()].filter((k) => !stored.progressRows.has(k));
  expect(orphans, 'learn log rows without progress').toEqual([]);
  const missing = [...acked].filter((k) => {
    const pw = k.slice(2);
    return k.startsWith('h:')
      ? stored.learns.get(pw) !== 1 || !stored.progressRows.has(pw)
      : stored.reviews.get(pw) !== 1;
  });
  expect(missing, 'acknowledged reports missing after a crash').toEqual([]);
}

async function checkAfterRestart(planIds: number[]): Promise<void> {
  const settings = server.current?.settings ?? {};
  if (testDb.database.kind === 'sqlite') {
    expect(settings).toEqual({ journal_mode: 'wal', synchronous: 2 });
    expect(checkSqliteFile(testDb.database.file)).toEqual({
      integrity: 'ok',
      journalMode: 'wal',
      synchronous: 2,
    });
  } else {
    const r = await sql<{ one: number }>`select 1 as one`.execute(verifier.db);
    expect(r.rows[0]?.one).toBe(1);
  }
  await checkStored(planIds);
  figures.checksAfterRestart++;
}

/** Sends the reports with a few in flight at once, killing the server at `kills` random moments. */
async function runPhase(reports: Report[], kills: number, day: number, planIds: number[]) {
  const killAt = new Set<number>();
  while (killAt.size < kills) killAt.add(Math.floor(reports.length * (0.02 + 0.96 * random())));
  let next = 0;
  let restarting: Promise<void> | null = null;
  const crash = async () => {
    await new Promise((r) => setTimeout(r, random() * 12));
    const t0 = Date.now();
    await server.kill();
    figures.kills++;
    await server.start({ CLOCK_START_MS: clockAt(day) });
    figures.restarts++;
    const t1 = Date.now();
    await checkAfterRestart(planIds);
    figures.msRestarting += t1 - t0;
    figures.msChecking += Date.now() - t1;
  };
  const worker = async () => {
    for (;;) {
      while (restarting) await restarting;
      if (next >= reports.length) return;
      const i = next++;
      if (killAt.has(i)) restarting = crash().finally(() => (restarting = null));
      await send(reports[i] as Report);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  while (restarting) await restarting;
}

/** Sends again every report not yet acknowledged, until each is (a few passes at most). */
async function resendUntilAcknowledged(reports: Report[]): Promise<void> {
  for (let pass = 0; pass < 5; pass++) {
    const open = reports.filter((r) => !acked.has(r.key));
    if (open.length === 0) return;
    figures.resent += open.length;
    for (let i = 0; i < open.length; i += CONCURRENCY)
      await Promise.all(open.slice(i, i + CONCURRENCY).map(send));
  }
}

beforeAll(async () => {
  testDb = await createTestDatabase();
  figures.database = testDb.database.kind;
  verifier = openDatabase(testDb.database, { poolSize: 2 });
  server = new ServerProcess({
    DATABASE_URL: testDb.database.kind === 'sqlite' ? testDb.database.file : testDb.database.url,
    DATA_DIR: testDb.dataDir,
    BOOK_WORDS: String(BOOK_WORDS),
  });
}, 120_000);

afterAll(async () => {
  figures.msTotal = Date.now() - testStart;
  process.stdout.write(`[crash] ${JSON.stringify(figures)}\n`);
  await server?.kill();
  await verifier?.close();
  await testDb?.drop();
});

it(`${REPORTS} progress reports survive ${KILLS} SIGKILLs: acknowledged means stored exactly once`, async () => {
  await server.start({ CLOCK_START_MS: clockAt(0) });
  const base = () => server.current?.baseUrl ?? '';
  const learners: HttpLearner[] = [];
  for (let i = 0; i < LEARNERS; i++) {
    const l = await signInOver(server, `1391000${String(i).padStart(4, '0')}`);
    await makePlan(base(), l, 2);
    await makePlan(base(), l, 1);
    learners.push(l);
  }
  const words = await verifier.db.selectFrom('words').select(['id', 'dict_id']).execute();
  const planIds = learners.flatMap((l) => [...l.plans.values()]);
  const reportsOf = (kind: Report['kind']) =>
    shuffle(
      learners.flatMap((l) =>
        words.map((w) => {
          const planId = l.plans.get(w.dict_id) as number;
          return {
            kind,
            planId,
            wordId: w.id,
            token: l.token,
            key: `${kind === 'history' ? 'h' : 'r'}:${planId}:${w.id}`,
          };
        }),
      ),
      random,
    );
  const history = reportsOf('history');
  const reviews = reportsOf('review');
  expect(history.length + reviews.length).toBe(REPORTS);

  // Day one: every word of every plan is learned, with 15 kills along the way.
  await runPhase(history, KILLS / 2, 0, planIds);
  await resendUntilAcknowledged(history);
  // Day two: every learned word is due; each is reviewed once, with 15 more kills.
  await server.stop();
  await server.start({ CLOCK_START_MS: clockAt(1) });
  await runPhase(reviews, KILLS / 2, 1, planIds);

  // The client sends everything again: nothing changes, and the stored set is the sent set.
  await resendUntilAcknowledged([...history, ...reviews]);
  const everything = [...history, ...reviews];
  for (let i = 0; i < everything.length; i += CONCURRENCY * 4)
    await Promise.all(everything.slice(i, i + CONCURRENCY * 4).map(send));
  figures.resent += everything.length;
  await checkStored(planIds);
  const stored = await readStoredProgress(verifier, planIds);
  figures.storedLearns = stored.learns.size;
  figures.storedReviews = stored.reviews.size;
  const sentLearns = history.map((r) => r.key.slice(2)).sort();
  const sentReviews = reviews.map((r) => r.key.slice(2)).sort();
  expect([...stored.learns.keys()].sort()).toEqual(sentLearns);
  expect([...stored.progressRows].sort()).toEqual(sentLearns);
  expect([...stored.reviews.keys()].sort()).toEqual(sentReviews);
  expect(figures.kills).toBe(KILLS);
  // The server's own output (warnings and errors) never carries a session token.
  const output = server.output.join('\n');
  expect(learners.filter((l) => output.includes(l.token))).toEqual([]);
  // The plan counts the client sees agree with the rows.
  for (const l of learners) {
    const r = await request(base(), l.token, 'GET', `/user/planList?userId=${l.userId}`);
    const plans = r.body.data as { progress: number }[];
    expect(plans.map((p) => p.progress)).toEqual([BOOK_WORDS, BOOK_WORDS]);
  }
}, 290_000);
