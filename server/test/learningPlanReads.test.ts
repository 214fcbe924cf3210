import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { CORE_DICT, DAY_MS, Learner, wordId } from './learningClient.js';

/** Every SQL text the server runs, on either database, while `texts` is being filled. */
const texts: string[] = [];
type Wrapped = { owner: Record<string, unknown>; key: string; original: unknown };
const wrapped: Wrapped[] = [];

/**
 * The replacement passes on `this`, the arguments and the return value, so callers notice no
 * difference. A text that is not a string is not recorded.
 */
function wrap(
  owner: Record<string, unknown>,
  key: string,
  textOf: (self: unknown, args: unknown[]) => unknown,
) {
  const original = owner[key] as (...args: unknown[]) => unknown;
  wrapped.push({ owner, key, original });
  owner[key] = function (this: unknown, ...args: unknown[]) {
    const text = textOf(this, args);
    if (typeof text === 'string') texts.push(text);
    return original.apply(this, args);
  };
}

beforeAll(() => {
  const probe = new SQLite(':memory:');
  // A prepared statement leads to the prototype that the statements of other connections share, so
  // the in-memory database can be closed again.
  const statementProto = Object.getPrototypeOf(probe.prepare('select 1')) as Record<
    string,
    unknown
  >;
  probe.close();
  for (const key of ['get', 'all', 'run'])
    wrap(statementProto, key, (self) => (self as SQLite.Statement).source);
  // pg takes either a bare string or an object with a `text` field.
  wrap(pg.Client.prototype as unknown as Record<string, unknown>, 'query', (_self, [q]) =>
    typeof q === 'string' ? q : (q as { text?: unknown } | undefined)?.text,
  );
});
afterAll(() => {
  // Undoing in reverse order would leave the true original in place even if a method had been
  // wrapped twice.
  for (const { owner, key, original } of wrapped.reverse()) owner[key] = original;
});

let t: TestApp;
let learner: Learner;
let planId: number;

beforeEach(async () => {
  t = await buildTestApp();
  learner = await Learner.signIn(t, '13900139011');
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 5));
});
afterEach(async () => {
  await t.close();
});

/** How many statements reading the plans table one request runs, and its reply. */
async function planReads(url: string, word: string) {
  texts.length = 0;
  const r = await learner.post(url, { planId, wordId: wordId(word) });
  const reads = texts.filter((s) => /\b(from|join)\s+"?plans"?\b/i.test(s)).length;
  return { code: (r.body as { code: number }).code, reads, total: texts.length };
}

describe('plan reads per report', () => {
  it('reads the plan row once per learning and per review report, first time or resent', async () => {
    const learned = await planReads('/word/history', 'apple');
    const resent = await planReads('/word/history', 'apple');
    // A day later the word can be reviewed, so the next report is a first review and the one after
    // it a resend.
    t.clock.advance(DAY_MS);
    const reviewed = await planReads('/word/review', 'apple');
    const reviewResent = await planReads('/word/review', 'apple');
    expect(
      [learned, resent, reviewed, reviewResent].map(({ code, reads }) => ({ code, reads })),
    ).toEqual([
      { code: 200, reads: 1 },
      { code: 200, reads: 1 },
      { code: 200, reads: 1 },
      { code: 200, reads: 1 },
    ]);
    // The spy sees the server's statements at all (a filter that matched nothing would pass).
    expect(learned.total).toBeGreaterThan(3);
  });
});

/** The statements one report sends between its transaction's begin and commit. */
async function statementsOf(url: string, word: string) {
  texts.length = 0;
  const r = await learner.post(url, { planId, wordId: wordId(word) });
  expect(r.body).toMatchObject({ code: 200 });
  const begin = texts.indexOf('begin');
  const commit = texts.indexOf('commit');
  expect({ began: begin >= 0, committed: commit > begin }).toEqual({
    began: true,
    committed: true,
  });
  return texts.slice(begin + 1, commit);
}

// Each statement on PostgreSQL is a round trip and a plan's execution on the database's cores:
// a report reads what it needs in one statement (two for a learning at the frontier, three for
// a review with its due load) and writes everything in one.
describe.runIf(process.env.TEST_DATABASE_URL)('statements per report on PostgreSQL', () => {
  it('a learning and a review each read once or twice and write in one statement', async () => {
    const learned = await statementsOf('/word/history', 'apple');
    t.clock.advance(3 * DAY_MS);
    const reviewed = await statementsOf('/word/review', 'apple');
    const writes = (xs: string[]) => xs.filter((s) => /^\s*(with|insert|update)\b/i.test(s));
    expect({ learned: learned.length, reviewed: reviewed.length }).toEqual({
      learned: 3,
      reviewed: 3,
    });
    expect({ learned: writes(learned).length, reviewed: writes(reviewed).length }).toEqual({
      learned: 1,
      reviewed: 1,
    });
  });
});
