import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FEED_APPLICATION_NAME } from '../src/auth/sessionFeed.js';
import { hashToken } from '../src/auth/tokens.js';
import { ManualClock } from '../src/clock.js';
import { buildTestApp, type TestApp } from './helper.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

const pg = Boolean(process.env.TEST_DATABASE_URL);
/** How long the test waits for something that should take milliseconds (a bound, not a goal). */
const PATIENCE = { timeout: 5000, interval: 10 };

/** Two app instances on one PostgreSQL database, as two processes behind a load balancer. */
describe.skipIf(!pg)('sessions kept in memory by two instances', () => {
  let testDb: TestDatabase;
  let a: TestApp;
  let b: TestApp;

  beforeAll(async () => {
    testDb = await createTestDatabase();
    const clock = new ManualClock();
    a = await buildTestApp({}, { testDb, clock });
    b = await buildTestApp({}, { testDb, clock });
    for (const t of [a, b])
      await vi.waitFor(() => expect(t.app.sessionCache?.serving).toBe(true), PATIENCE);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await testDb?.drop();
  });

  const info = (t: TestApp, s: { userId: number; token: string }) =>
    t.call(s.token, { method: 'GET', url: `/user/info?userId=${s.userId}` });
  /** Revokes the session in the database without telling anyone, as no route of ours does. */
  const revokeSilently = (token: string) =>
    sql`update sessions set revoked_at = 1 where token_hash = ${hashToken(token)}`.execute(
      a.app.db.db,
    );

  it('serves a session from memory once read', async () => {
    const s = await a.signIn('13900139101');
    expect((await info(b, s)).status).toBe(200);
    await revokeSilently(s.token);
    // Not read again: the unannounced revocation is not seen, which is why every revocation announces.
    expect((await info(b, s)).status).toBe(200);
  });

  it.each([
    ['signing out', '13900139201', '/user/logout'],
    ['asking for the account to be deleted', '13900139202', '/user/deleteRequest'],
  ])('ends the session in the other instance too on %s', async (_name, phone, url) => {
    const s = await a.signIn(phone);
    expect((await info(b, s)).status).toBe(200);
    expect(b.app.sessionCache?.size).toBeGreaterThan(0);
    expect((await a.call(s.token, { method: 'POST', url })).status).toBe(200);
    expect((await info(a, s)).status).toBe(401);
    await vi.waitFor(async () => expect((await info(b, s)).status).toBe(401), PATIENCE);
  });

  it('reads every session from the database while its feed is down, and keeps none from before', async () => {
    const s = await a.signIn('13900139301');
    expect((await info(b, s)).status).toBe(200);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where application_name = ${FEED_APPLICATION_NAME} and datname = current_database()`.execute(
      a.app.db.db,
    );
    await vi.waitFor(() => expect(b.app.sessionCache?.size).toBe(0), PATIENCE);
    await revokeSilently(s.token);
    expect((await info(b, s)).status).toBe(401);
    // The feed comes back, and with it the cache.
    await vi.waitFor(() => expect(b.app.sessionCache?.serving).toBe(true), PATIENCE);
    const again = await a.signIn('13900139302');
    expect((await info(b, again)).status).toBe(200);
    expect(b.app.sessionCache?.size).toBe(1);
  });
});
