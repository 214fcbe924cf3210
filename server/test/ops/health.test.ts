/*
 * Checks the two probe addresses: /healthz answers 200 as long as the process serves requests,
 * while /readyz depends on the lifecycle phase and on a working database. The tests set the phase
 * and the time of the last good query directly on the app's lifecycle object. The first group
 * shares one app and must leave its phase as found; the database test closes its database and so
 * builds its own app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Phase } from '../../src/ops/lifecycle.js';
import { buildTestApp, type TestApp } from '../helper.js';

/**
 * Log lines are JSON, one object each; lines that do not belong to a request have no `req` and
 * drop out.
 */
const linesAbout = (lines: string[], path: string) =>
  lines.filter((l) => (JSON.parse(l) as { req?: { url?: string } }).req?.url === path);

describe('health and readiness', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('answer without a session and stay out of the request log at info level', async () => {
    // Only lines written from here on are examined, so those from building the app do not
    // interfere.
    const from = t.logLines.length;
    expect(await t.call(null, { method: 'GET', url: '/healthz' })).toMatchObject({
      status: 200,
      body: { code: 200, msg: 'alive' },
    });
    expect(await t.call(null, { method: 'GET', url: '/readyz' })).toMatchObject({
      status: 200,
      body: { code: 200, msg: 'ready' },
    });
    // An ordinary request at the same level is logged, so the log does see requests.
    await t.call(null, { method: 'GET', url: '/dict/tags' });
    const lines = t.logLines.slice(from);
    expect(linesAbout(lines, '/dict/tags').length).toBeGreaterThan(0);
    expect(linesAbout(lines, '/healthz')).toEqual([]);
    expect(linesAbout(lines, '/readyz')).toEqual([]);
  });

  // Draining and closing give the same message, so a caller sees just one kind of shutdown.
  it.each<[Phase, number, string]>([
    ['starting', 503, 'starting'],
    ['ready', 200, 'ready'],
    ['draining', 503, 'shutting down'],
    ['closing', 503, 'shutting down'],
  ])('in phase %s /readyz answers %i (%s) while /healthz stays 200', async (phase, status, msg) => {
    // The phase is put back in `finally`, so a failed check does not leave the shared app unready
    // for the next row.
    const before = t.app.lifecycle.phase;
    t.app.lifecycle.phase = phase;
    try {
      const ready = await t.call(null, { method: 'GET', url: '/readyz' });
      expect(ready).toMatchObject({ status, body: { code: status, msg } });
      expect((await t.call(null, { method: 'GET', url: '/healthz' })).status).toBe(200);
    } finally {
      t.app.lifecycle.phase = before;
    }
  });
});

describe('readiness without a database', () => {
  it('is refused once the database stops answering, and only then', async () => {
    const t = await buildTestApp();
    const { db, lifecycle } = t.app;
    expect((await t.call(null, { method: 'GET', url: '/readyz' })).status).toBe(200);
    // Forget the last good query, so that the probe asks the database itself.
    lifecycle.lastQueryOkAt = 0;
    // Still 200 with the database open, which shows that the refusal below comes from the closed
    // database and not from the reset time.
    expect((await t.call(null, { method: 'GET', url: '/readyz' })).status).toBe(200);
    // The app runs on either SQLite or a PostgreSQL pool, and whichever is in use gets closed.
    if (db.sqlite) db.sqlite.close();
    else await db.pool?.end();
    // Reset once more, because the successful probe above may have renewed the time of the last
    // good query.
    lifecycle.lastQueryOkAt = 0;
    expect(await t.call(null, { method: 'GET', url: '/readyz' })).toMatchObject({
      status: 503,
      body: { msg: 'database not answering' },
    });
    // The database is gone already; closing it again may complain.
    await t.app.close().catch(() => undefined);
    await t.testDb.drop();
  });
});
