import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';
import { CORE_DICT, Learner, wordId } from '../learningClient.js';
import { sample } from './promText.js';

const BUSY = '服务器繁忙，请稍后再试';

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  client.on('error', () => undefined);
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/**
 * Makes the database refuse every write as a full or read-only disk does, while it still answers
 * reads: on SQLite the server's own connection is switched to query_only (SQLITE_READONLY, the
 * error of a read-only file); on PostgreSQL the database is made read-only by default (25006, as
 * on a standby) and the server's connections are ended, so the pool opens read-only ones.
 * `on = false` undoes it.
 */
async function refuseWrites(t: TestApp, on: boolean): Promise<void> {
  const { db } = t.app;
  if (db.sqlite) {
    db.sqlite.pragma(`query_only = ${on ? 'ON' : 'OFF'}`);
    return;
  }
  const name = new URL((t.testDb.database as { url: string }).url).pathname.slice(1);
  await admin(async (c) => {
    await c.query(
      on
        ? `alter database ${name} set default_transaction_read_only = on`
        : `alter database ${name} reset default_transaction_read_only`,
    );
    await c.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [name],
    );
  });
  // The pool drops the ended connections as their sockets close.
  for (let i = 0; i < 200 && (db.pool?.totalCount ?? 0) > 0; i++)
    await new Promise((r) => setTimeout(r, 10));
  expect(db.pool?.totalCount).toBe(0);
}

describe('writes the database refuses', () => {
  let t: TestApp;
  let learner: Learner;
  let planId: number;
  const failures = async (reason: string) => {
    const r = await t.app.inject({ method: 'GET', url: '/metrics' });
    return sample(r.body, 'quillory_db_write_failures_total', `{reason="${reason}"}`);
  };
  const ready = () => t.call(null, { method: 'GET', url: '/readyz' });

  beforeAll(async () => {
    t = await buildTestApp();
    learner = await Learner.signIn(t, '13900000031');
    ({ planId } = await learner.changePlan(CORE_DICT, 1, 5));
  });
  afterAll(async () => {
    await t.close();
  });

  it('fail the report as a busy server, turn /readyz 503 while reads still work, and are counted', async () => {
    expect(await failures('storage')).toBe(0);
    await refuseWrites(t, true);
    try {
      const report = await learner.post('/word/history', {
        planId,
        wordId: wordId('apple'),
        isKnow: 0,
      });
      expect(report).toMatchObject({ status: 500, body: { code: 500, msg: BUSY } });
      expect(await ready()).toMatchObject({
        status: 503,
        body: { code: 503, msg: 'database refusing writes' },
      });
      expect(await failures('storage')).toBeGreaterThanOrEqual(1);
      // The process itself is fine, and so are the database's reads.
      expect((await t.call(null, { method: 'GET', url: '/healthz' })).status).toBe(200);
      expect((await t.call(null, { method: 'GET', url: '/dict/tags' })).body.code).toBe(200);
      // Past the window (forgotten by hand here) the process is offered traffic again.
      t.app.lifecycle.lastWriteRefusedAt = Number.NEGATIVE_INFINITY;
      expect((await ready()).status).toBe(200);
    } finally {
      await refuseWrites(t, false);
    }
    // Once the database takes writes again, the resent report is stored once.
    await learner.learn(planId, 'apple');
    const rows = await t.app.db.db
      .selectFrom('review_log')
      .select('kind')
      .where('plan_id', '=', planId)
      .where('word_id', '=', wordId('apple'))
      .execute();
    expect(rows).toEqual([{ kind: 'learn' }]);
    expect((await ready()).status).toBe(200);
  });

  it('a write that fails for its own data is counted apart and leaves the process ready', async () => {
    const before = (await failures('other')) ?? 0;
    const storageBefore = await failures('storage');
    const user = await t.app.db.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', learner.userId)
      .executeTakeFirstOrThrow();
    // The same primary key again: a constraint, not the database's storage.
    await expect(t.app.db.db.insertInto('users').values(user).execute()).rejects.toThrow();
    expect(await failures('other')).toBe(before + 1);
    expect(await failures('storage')).toBe(storageBefore);
    expect(await ready()).toMatchObject({ status: 200, body: { msg: 'ready' } });
  });
});
