// @vitest-environment jsdom
// The app's progress outbox (app/src/api/outbox) against the real server in a child process:
// fast-check command sequences of learning and reviewing with delays, dropped requests (before
// or after the server saw them), duplicate deliveries, expired sessions and app restarts. Every
// answer the outbox keeps (its id) is one review on the server, however often it is sent.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Db, openDatabase } from '../../src/db/database.js';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import { type HttpLearner, makePlan, request, signInOver } from './client.js';
import { ServerProcess } from './serverProcess.js';

/**
 * Serves as both the number of learners prepared and the number of fast-check runs, so each run
 * has a learner whose log no other run has touched.
 */
const RUNS = 60;
const SEED = 7_2026;
/**
 * The first six words of the book are learned during setup and serve as review words; the other 34
 * of the 40 are left for learning.
 */
const REVIEWABLE = 6;
const DAY_MS = 24 * 3600 * 1000;
const START = Date.UTC(2026, 5, 2, 1, 0, 0);
/** Where the app's modules are; loaded by path so that the server's type check skips them. */
const APP = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app', 'src');

/** What the test reads of a kept report. */
interface StoredReport {
  kind: string;
  wordId: number;
  reportId?: string;
}

/** The parts of the app the test drives (its own types stay in the app). */
interface AppModules {
  outbox: {
    sendReport(kind: 'history' | 'review', planId: number, wordId: number): void;
    flushOutbox(): Promise<void>;
    startOutbox(): () => void;
    pendingReports(): unknown[];
  };
  preference: {
    openPreferences(): Promise<void>;
    preferencesSettled(): Promise<unknown>;
    setString(pref: unknown, value: string): void;
    setInt(pref: unknown, value: number): void;
    getString(pref: unknown): string;
    clearSignIn(): void;
    Preference: Record<'token' | 'userId', unknown>;
  };
  expiry: { setSessionExpiredHandler(handler: (() => void) | null): void };
  api: { ApiService: new () => { getTagsList(): Promise<unknown> } };
}

/**
 * Clearing the module registry gives the app new module-level state, as a restart would, while
 * localStorage keeps its contents. The four modules are loaded after one reset, so they share the
 * same instances of whatever they import in common.
 */
async function loadApp(): Promise<AppModules> {
  vi.resetModules();
  // The path is known only at run time, and the marker stops Vite from warning that it can't
  // analyse the import.
  const load = (p: string) => import(/* @vite-ignore */ path.join(APP, p));
  const [outbox, preference, expiry, api] = await Promise.all([
    load('api/outbox/outbox.ts'),
    load('utils/preference.ts'),
    load('api/sessionExpiry.ts'),
    load('api/apiService.ts'),
  ]);
  return { outbox, preference, expiry, api } as AppModules;
}

/**
 * With dropBefore the server never sees the request; with dropAfter it has handled it, but the app
 * sees a failure and can't tell the two apart. A duplicate reaches the server twice.
 */
type Fault = 'none' | 'dropBefore' | 'dropAfter' | 'duplicate' | 'delay';
type Command =
  | { kind: 'learn'; word: number }
  | { kind: 'review'; word: number }
  | { kind: 'fault'; fault: Fault; count: number; ms: number }
  | { kind: 'restart' }
  | { kind: 'expire' }
  | { kind: 'online' }
  | { kind: 'wait'; ms: number };

/**
 * The weights add up to 19, so about one command in three learns a word and restarts or expiries
 * are rare. Words are drawn from small ranges (12 to learn, 6 to review), so the same word often
 * comes up again within a sequence.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 6, arbitrary: fc.nat(11).map((word) => ({ kind: 'learn' as const, word })) },
  {
    weight: 3,
    arbitrary: fc.nat(REVIEWABLE - 1).map((word) => ({ kind: 'review' as const, word })),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      fault: fc.constantFrom<Fault>('none', 'dropBefore', 'dropAfter', 'duplicate', 'delay'),
      count: fc.integer({ min: 1, max: 4 }),
      ms: fc.integer({ min: 1, max: 40 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'expire' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'online' as const }) },
  {
    weight: 2,
    arbitrary: fc.integer({ min: 0, max: 30 }).map((ms) => ({ kind: 'wait' as const, ms })),
  },
);

const pg = Boolean(process.env.TEST_DATABASE_URL);
let testDb: TestDatabase;
let verifier: Db;
let server: ServerProcess;
/**
 * The server clock's total offset from its start, not a step. It only grows, across runs too, so
 * the clock never goes back between learners.
 */
let shift = DAY_MS;
const learners: { learner: HttpLearner; learnWords: number[]; reviewWords: number[] }[] = [];
/**
 * Kept from before any Network replaces the global: the replacement forwards through it and would
 * otherwise call itself.
 */
const realFetch = globalThis.fetch;
/** jsdom's globals, which the server's type check does not know. */
const dom = globalThis as unknown as {
  localStorage: { clear(): void };
  dispatchEvent(event: unknown): boolean;
  Event: new (type: string) => unknown;
};
const online = () => dom.dispatchEvent(new dom.Event('online'));
const figures = {
  database: '',
  runs: 0,
  commands: 0,
  progressRequests: 0,
  dropped: 0,
  duplicated: 0,
  delayed: 0,
  restarts: 0,
  expiries: 0,
  unauthorized: 0,
  maxAfter401: 0,
};

/** The network between the app and the server, with the faults the commands set. */
class Network {
  fault: Fault = 'none';
  /**
   * How many more progress requests the current fault applies to.
   */
  left = 0;
  ms = 0;
  /**
   * Raised at each restart; a request that began under an older number has its reply thrown away.
   */
  generation = 0;
  signedOutAfter401 = false;
  /**
   * Progress requests begun since the app received a 401 for one; signing in again sets it back to
   * zero.
   */
  sentAfter401 = 0;

  install(): void {
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      // Only the path and query of the app's address are kept; the host is replaced by the child
      // process's. The address must be absolute, or the URL constructor throws.
      const url = new URL(String(input));
      const base = server.current?.baseUrl ?? '';
      const target = `${base}${url.pathname}${url.search}`;
      // Faults and the count after a 401 concern these two report routes alone; sign-in and the
      // other calls pass undisturbed.
      const progress = /^\/word\/(history|review)$/.test(url.pathname);
      const generation = this.generation;
      if (progress) {
        figures.progressRequests++;
        // Counted before a fault is chosen, so a request that is then dropped still counts as sent
        // by the app.
        if (this.signedOutAfter401) this.sentAfter401++;
      }
      const fault = progress && this.left > 0 ? this.fault : 'none';
      // With dropBefore and a count of 2, the next two progress requests fail and the third goes
      // through.
      if (fault !== 'none') this.left--;
      const plain = { method: init?.method, headers: init?.headers, body: init?.body };
      if (fault === 'dropBefore') {
        figures.dropped++;
        // The same kind of error a browser's fetch rejects with when the network fails, so the app
        // sees an ordinary connection failure.
        throw new TypeError('Failed to fetch');
      }
      if (fault === 'delay') {
        figures.delayed++;
        await new Promise((r) => setTimeout(r, this.ms));
      }
      let response = await realFetch(target, plain);
      if (fault === 'duplicate') {
        figures.duplicated++;
        await response.text();
        // The app gets the answer to the second delivery, so the server's reply to a repeat has to
        // be one the outbox accepts.
        response = await realFetch(target, plain);
      }
      // The reply is lost on the way back, or the app that asked is gone.
      if (fault === 'dropAfter' || generation !== this.generation) {
        figures.dropped++;
        await response.text();
        throw new TypeError('Failed to fetch');
      }
      if (response.status === 401) figures.unauthorized++;
      // A 401 whose reply was lost has already thrown above, so the count starts only once the app
      // could know that its session is gone.
      if (progress && response.status === 401) this.signedOutAfter401 = true;
      return response;
    }) as typeof fetch;
  }
}

beforeAll(async () => {
  testDb = await createTestDatabase();
  figures.database = testDb.database.kind;
  // A second connection to the same database, so results are read from the tables and not through
  // the server under test.
  verifier = openDatabase(testDb.database, { poolSize: 2 });
  server = new ServerProcess({
    DATABASE_URL: testDb.database.kind === 'sqlite' ? testDb.database.file : testDb.database.url,
    DATA_DIR: testDb.dataDir,
    BOOK_WORDS: '40',
    CLOCK_START_MS: String(START),
  });
  await server.start();
  const base = server.current?.baseUrl as string;
  // One learner per run, each with a plan and words learned "yesterday" to review today.
  for (let i = 0; i < RUNS; i++) {
    // The index is padded to four digits, so learner 7 gets 13930000007 and no two learners share
    // a number.
    const learner = await signInOver(server, `1393000${String(i).padStart(4, '0')}`);
    const planId = await makePlan(base, learner, 1, 20);
    const words = await verifier.db
      .selectFrom('words')
      .select('id')
      .where('dict_id', '=', 1)
      .orderBy('position')
      .execute();
    const ids = words.map((w) => w.id);
    for (const wordId of ids.slice(0, REVIEWABLE)) {
      const r = await request(base, learner.token, 'POST', '/word/history', {
        planId,
        wordId,
        isKnow: 0,
      });
      expect(r.body.code).toBe(200);
    }
    learners.push({
      learner,
      reviewWords: ids.slice(0, REVIEWABLE),
      learnWords: ids.slice(REVIEWABLE),
    });
  }
  // The history posted above now lies a day back, and its words can be reviewed in the runs.
  await server.shiftClock(shift);
  vi.stubGlobal('__APP_VERSION__', '1.0.0-test');
  // The app's request lines would bury the figures.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}, 120_000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  process.stdout.write(`[outbox] ${JSON.stringify(figures)}\n`);
  // The optional calls matter when the setup failed before these were assigned; the processes and
  // connections that do exist are still closed, the server first.
  await server?.kill();
  await verifier?.close();
  await testDb?.drop();
});

/**
 * Waits five times the given time, 25 ms by default, in separate timers so that chains of requests
 * and storage writes can move on between them.
 */
async function settle(ms = 5): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, ms));
}

describe(`the app's outbox against the real server (${pg ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('every learned word and every kept review answer reaches the server exactly once; after a 401 at most one more request', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 5, maxLength: 25 }), async (commands) => {
        const { learner, learnWords, reviewWords } = learners[
          run++ % RUNS
        ] as (typeof learners)[number];
        const planId = learner.plans.get(1) as number;
        figures.runs++;
        figures.commands += commands.length;
        dom.localStorage.clear();
        const net = new Network();
        net.install();
        let app = await loadApp();
        await app.preference.openPreferences();
        let token = learner.token;
        const signIn = (t: string) => {
          app.preference.setString(app.preference.Preference.token, t);
          app.preference.setInt(app.preference.Preference.userId, learner.userId);
        };
        const boot = () => {
          app.expiry.setSessionExpiredHandler(() => app.preference.clearSignIn());
          return app.outbox.startOutbox();
        };
        signIn(token);
        let stop = boot();
        const learned = new Set<number>();
        /** The ids of the review answers of each word, as the outbox kept them. */
        const reviewed = new Map<number, Set<string>>();
        let expiries = 0;
        const signedIn = () => app.preference.getString(app.preference.Preference.token) !== '';

        const signInAgain = async () => {
          // The login page: a new code (a minute later, past the resend limit) and a new session.
          shift += 61_000;
          await server.shiftClock(shift);
          const fresh = await signInOver(server, learner.phone);
          token = fresh.token;
          figures.maxAfter401 = Math.max(figures.maxAfter401, net.sentAfter401);
          expect(net.sentAfter401, 'requests after a 401').toBeLessThanOrEqual(1);
          net.signedOutAfter401 = false;
          net.sentAfter401 = 0;
          signIn(token);
          // The home page's first request succeeds, and the outbox sends what waits.
          await new app.api.ApiService().getTagsList();
        };

        for (const c of commands) {
          switch (c.kind) {
            case 'learn':
            case 'review': {
              if (!signedIn()) break;
              const wordId = (c.kind === 'learn' ? learnWords : reviewWords)[c.word] as number;
              const kind = c.kind === 'learn' ? 'history' : 'review';
              app.outbox.sendReport(kind, planId, wordId);
              if (c.kind === 'learn') {
                learned.add(wordId);
                break;
              }
              // Each review answer is a report of its own, with its own id (the newest of the
              // word's waiting ones): one review on the server however often it is resent. A
              // learning is one whatever its answers.
              const kept = (app.outbox.pendingReports() as StoredReport[])
                .filter((r) => r.kind === kind && r.wordId === wordId)
                .at(-1);
              const answers = reviewed.get(wordId) ?? new Set<string>();
              answers.add(kept?.reportId ?? 'none');
              reviewed.set(wordId, answers);
              break;
            }
            case 'fault':
              net.fault = c.fault;
              net.left = c.count;
              net.ms = c.ms;
              break;
            case 'restart':
              figures.restarts++;
              await app.preference.preferencesSettled();
              stop();
              net.generation++;
              app = await loadApp();
              await app.preference.openPreferences();
              stop = boot();
              break;
            case 'expire':
              if (expiries >= 2 || !signedIn()) break;
              expiries++;
              figures.expiries++;
              await request(server.current?.baseUrl as string, token, 'POST', '/user/logout');
              break;
            case 'online':
              online();
              break;
            case 'wait':
              await settle(c.ms / 5);
              break;
          }
        }

        // The network heals; the learner signs in again if the session went; the outbox drains.
        net.left = 0;
        await settle();
        if (!signedIn() || net.signedOutAfter401) await signInAgain();
        // A bound on the tries, not a time to meet: on a busy machine a batch of waiting reports
        // can take longer than a second to commit, and it is judged by what it delivered.
        for (let i = 0; i < 200 && app.outbox.pendingReports().length > 0; i++) {
          if (!signedIn()) await signInAgain();
          online();
          await settle(10);
        }
        await settle();
        stop();
        expect(app.outbox.pendingReports(), 'reports never delivered').toEqual([]);
        expect(net.sentAfter401, 'requests after a 401').toBeLessThanOrEqual(1);

        const logs = await verifier.db
          .selectFrom('review_log')
          .select(['word_id', 'kind', (eb) => eb.fn.countAll<number>().as('n')])
          .where('plan_id', '=', planId)
          .where('reviewed_at', '>=', START + DAY_MS - 3600_000)
          .groupBy(['word_id', 'kind'])
          .execute();
        const stored = (kind: string) =>
          logs.filter((l) => l.kind === kind).map((l) => [l.word_id, Number(l.n)]);
        const once = (ids: Set<number>) => [...ids].sort((a, b) => a - b).map((id) => [id, 1]);
        const byId = (rows: (number | string)[][]) =>
          rows.sort((a, b) => Number(a[0]) - Number(b[0]));
        expect(byId(stored('learn')), 'learned words on the server').toEqual(once(learned));
        const answered = [...reviewed].map(([id, answers]) => [id, answers.size]);
        expect(byId(stored('review')), 'reviews on the server').toEqual(byId(answered));
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  }, 240_000);
});
