// Sessions are bounded per user and in age; what the limits and codes store is purged once of
// no use, and holds no name, number or code that database access alone would reveal.
import { afterEach, describe, expect, it } from 'vitest';
import { purgeCounters } from '../src/auth/counters.js';
import { LOCK_MS } from '../src/auth/loginThrottle.js';
import { resolveServerSecret } from '../src/auth/serverSecret.js';
import { purgeSessions } from '../src/auth/sessions.js';
import { purgeCodes, verifyCode } from '../src/auth/smsCodes.js';
import { buildTestApp, type TestApp } from './helper.js';

const DAY = 24 * 3600 * 1000;
let t: TestApp;
// Each test assigns t itself because the limits differ between them; a test that built no app
// would leave this closing the previous one again.
afterEach(async () => {
  await t.close();
});

/**
 * Yields only the HTTP status: 200 while the session works, 401 once it has ended.
 */
const info = (token: string, userId: number) =>
  t.call(token, { method: 'GET', url: `/user/info?userId=${userId}` }).then((r) => r.status);

describe('sessions', () => {
  it('a user keeps at most MAX_SESSIONS_PER_USER: signing in past it revokes the oldest', async () => {
    t = await buildTestApp({ MAX_SESSIONS_PER_USER: '3' });
    const sessions = [];
    // The fourth sign-in exceeds the limit of three. Statuses are read only after all four, so the
    // first token is the one that gets 401.
    for (let i = 0; i < 4; i++) sessions.push(await t.signIn('13500135001'));
    const statuses = [];
    for (const s of sessions) statuses.push(await info(s.token, s.userId));
    expect(statuses).toEqual([401, 200, 200, 200]);
  });

  it('ends SESSION_MAX_AGE_DAYS after sign-in however often it is used', async () => {
    t = await buildTestApp({ SESSION_MAX_AGE_DAYS: '50' });
    const { token, userId } = await t.signIn('13500135002');
    const seen = [];
    // Each step is 20 days, within the 30 days a session may lie unused, and each request counts
    // as use. Only the 50-day age can therefore end it: days 20 and 40 pass, day 60 does not.
    for (let day = 20; day <= 60; day += 20) {
      t.clock.advance(20 * DAY);
      seen.push([day, await info(token, userId)]);
    }
    expect(seen).toEqual([
      [20, 200],
      [40, 200],
      [60, 401],
    ]);
  });

  it('lapses after 30 days unused, and the purge then deletes it', async () => {
    t = await buildTestApp();
    const { token, userId } = await t.signIn('13500135003');
    const used = await t.signIn('13500135004');
    t.clock.advance(29 * DAY);
    expect(await info(used.token, used.userId)).toBe(200);
    // Now at day 31. The first session has been idle for all 31 days and has lapsed, while the
    // other was used at day 29 and has been idle for only two.
    t.clock.advance(2 * DAY);
    expect(await info(token, userId)).toBe(401);
    const policy = t.config.security.sessions;
    expect(await purgeSessions(t.app.db.db, t.clock.now(), policy)).toBe(1);
    const left = await t.app.db.db.selectFrom('sessions').select('user_id').execute();
    expect(left).toEqual([{ user_id: used.userId }]);
  });
});

describe('what the limits store', () => {
  it('a name typed at sign-in is stored only as a keyed hash, and gone after the lock', async () => {
    t = await buildTestApp();
    const typed = 'MySecretPassw0rd';
    for (let i = 0; i < 6; i++) {
      await t.call(null, {
        method: 'POST',
        url: '/user/login',
        payload: { username: typed, password: 'whatever1' },
      });
    }
    const rows = await t.app.db.db.selectFrom('limit_counters').selectAll().execute();
    expect(rows.some((r) => r.key.startsWith('login:'))).toBe(true);
    expect(JSON.stringify(rows)).not.toContain(typed);
    expect(JSON.stringify(rows)).not.toContain('127.0.0.1');
    // Nothing may go while the counters still matter. One millisecond past the lock the purge must
    // remove exactly the rows read above, leaving the table empty.
    expect(await purgeCounters(t.app.db.db, t.clock.now())).toBe(0);
    t.clock.advance(LOCK_MS + 1);
    expect(await purgeCounters(t.app.db.db, t.clock.now())).toBe(rows.length);
    expect(await t.app.db.db.selectFrom('limit_counters').selectAll().execute()).toEqual([]);
  });

  it('codes are purged an hour after they expire', async () => {
    t = await buildTestApp();
    await t.call(null, { method: 'GET', url: '/user/getCode?phone=13500135005' });
    // A code lives five minutes, so this is 30 minutes past its expiry and the row stays. Another
    // 31 minutes make it 61, beyond the hour, and it is deleted.
    t.clock.advance(5 * 60 * 1000 + 30 * 60 * 1000);
    expect(await purgeCodes(t.app.db.db, t.clock.now())).toBe(0);
    t.clock.advance(31 * 60 * 1000);
    expect(await purgeCodes(t.app.db.db, t.clock.now())).toBe(1);
  });

  it('a code cannot be checked with what the database holds: the key is the server secret', async () => {
    t = await buildTestApp();
    const phone = '13500135006';
    await t.call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
    const code = t.sms.lastCode(phone);
    const db = t.app.db.db;
    const now = t.clock.now();
    // Phone, code and time are the same in both checks, so the secret alone decides the outcome.
    // The failed check comes first and does not use up the code.
    const otherSecret = Buffer.from('x'.repeat(40));
    expect(await verifyCode(db, otherSecret, phone, code, now)).toMatchObject({ ok: false });
    // Resolving from the app's own data directory has to give the secret the code was stored
    // under, or the last check would fail.
    const secret = resolveServerSecret(null, t.config.dataDir);
    expect(await verifyCode(db, secret, phone, code, now)).toEqual({ ok: true });
  });
});
