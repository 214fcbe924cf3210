/*
 * Reads /metrics as Prometheus text and checks what is counted, under which labels, and who may
 * see it. The first group sends a fixed set of requests in beforeAll, scrapes once and lets its
 * tests search the saved text. The other groups give inject a remote address to play callers from
 * different networks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.js';
import { CORE_DICT, Learner } from '../learningClient.js';
import { sample } from './promText.js';

describe('metrics', () => {
  let t: TestApp;
  let text: string;
  beforeAll(async () => {
    t = await buildTestApp();
    const learner = await Learner.signIn(t, '13900000001');
    const { planId } = await learner.changePlan(CORE_DICT, 1, 5);
    // The number of calls here is what the table of counts below expects: two lists, one report,
    // one unknown path and one list without a session. An extra request to one of these routes
    // changes the figures.
    await learner.today(planId);
    await learner.today(planId);
    await learner.learn(planId, 'apple');
    await t.call(null, { method: 'GET', url: '/no/such/path/12345' });
    await t.call(null, { method: 'GET', url: `/word/today?planId=${planId}` });
    const from = t.logLines.length;
    const r = await t.app.inject({ method: 'GET', url: '/metrics' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    // A scrape is repeated all the time, so it must leave no line of its own in the log.
    expect(t.logLines.slice(from).filter((l) => l.includes('/metrics'))).toEqual([]);
    text = r.body;
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    ['two lists of today', 'GET', '/word/today', '200', 2],
    ['one report', 'POST', '/word/history', '200', 1],
    ['one refusal without a session', 'GET', '/word/today', '401', 1],
    ['an unknown path, by a fixed label', 'GET', 'unmatched', '404', 1],
  ])('counts requests by route pattern and status: %s', (_what, method, route, status, n) => {
    // `sample` compares the start of the line as text, so the labels must be in the order they are
    // printed.
    const labels = `{method="${method}",route="${route}",status="${status}"}`;
    expect(sample(text, 'quillory_http_requests_total', labels)).toBe(n);
    expect(sample(text, 'quillory_http_request_duration_seconds_count', labels)).toBe(n);
  });

  it('keeps request paths out of the labels', () => {
    // Every distinct label value makes a new series, so raw paths or ids would let the metrics
    // grow without limit.
    expect(text).not.toContain('/no/such/path');
    expect(text).not.toContain('planId=');
  });

  it('times database statements and shows the pool on PostgreSQL', () => {
    expect(
      sample(text, 'quillory_db_query_duration_seconds_count', '{outcome="ok"}'),
    ).toBeGreaterThan(5);
    const pool = sample(text, 'quillory_db_pool_connections');
    // There is a pool only on PostgreSQL. Elsewhere the sample must be missing, not 0.
    if (t.app.db.pool) {
      expect(pool).toBeGreaterThan(0);
      expect(sample(text, 'quillory_db_pool_max')).toBe(10);
    } else expect(pool).toBeUndefined();
  });

  it('shows the process: memory, event-loop lag, requests in flight', () => {
    // More than one mebibyte: a figure given in megabytes by mistake would fall below this.
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(1024 * 1024);
    expect(sample(text, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
    expect(sample(text, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0);
    // Only the scrape itself was in flight.
    expect(sample(text, 'quillory_http_requests_in_flight')).toBe(1);
  });
});

const SECRET = 'metrics-secret-0123456789';

describe('who may read the metrics', () => {
  const apps = new Map<string, TestApp>();
  // Keeps one app for each distinct environment, so the cases share apps where they can. The key
  // is the JSON text, so the same settings in another order would build a second app. The apps
  // stay open until afterAll closes them.
  const appFor = async (env: Record<string, string>) => {
    const key = JSON.stringify(env);
    let t = apps.get(key);
    if (!t) apps.set(key, (t = await buildTestApp(env)));
    return t;
  };
  afterAll(async () => {
    for (const t of apps.values()) await t.close();
  });

  it.each<[string, Record<string, string>, string, string | null, number]>([
    ['loopback, by default', {}, '127.0.0.1', null, 200],
    ['loopback as IPv6, by default', {}, '::1', null, 200],
    ['loopback on a dual-stack socket', {}, '::ffff:127.0.0.1', null, 200],
    ['another address, by default', {}, '10.1.2.3', null, 403],
    ['an allowed network', { METRICS_ALLOW: '10.0.0.0/8' }, '10.1.2.3', null, 200],
    ['outside the allowed network', { METRICS_ALLOW: '10.0.0.0/8' }, '192.168.1.1', null, 403],
    [
      'loopback when only a network is allowed',
      { METRICS_ALLOW: '10.0.0.0/8' },
      '127.0.0.1',
      null,
      403,
    ],
    ['the secret from anywhere', { METRICS_TOKEN: SECRET }, '192.168.1.1', SECRET, 200],
    ['a wrong secret', { METRICS_TOKEN: SECRET }, '192.168.1.1', `${SECRET}x`, 403],
    ['a secret when none is set', {}, '192.168.1.1', SECRET, 403],
    ['anyone when asked', { METRICS_ALLOW: 'any' }, '192.168.1.1', null, 200],
  ])('%s', async (_what, env, remoteAddress, token, status) => {
    const t = await appFor(env);
    const r = await t.app.inject({
      method: 'GET',
      url: '/metrics',
      remoteAddress,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(r.statusCode).toBe(status);
    // A refusal must not carry the figures in its body.
    if (status === 403) expect(r.body).not.toContain('quillory_http');
  });
});

describe('the metrics check holds however the path is written', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // Paths the router decodes to /metrics: each reaches the handler, whose check is the same.
  it.each(['/%6detrics', '/%6D%65%74%72%69%63%73', '/metric%73', '/metrics?x=1', '/metrics#x'])(
    '%s: 403 from another address, the figures from loopback',
    async (url) => {
      const away = await t.app.inject({ method: 'GET', url, remoteAddress: '10.1.2.3' });
      expect([away.statusCode, away.body.includes('quillory_http')]).toEqual([403, false]);
      // The loopback request shows that the path does lead to the metrics, so the 403 above comes
      // from the address and not from an unknown route.
      const local = await t.app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' });
      expect([local.statusCode, local.body.includes('quillory_http')]).toEqual([200, true]);
    },
  );
});
