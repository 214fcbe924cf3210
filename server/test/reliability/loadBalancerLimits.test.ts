import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import { freePort, haproxyBinary, LoadBalancer } from './loadBalancer.js';
import { ServerProcess } from './serverProcess.js';

// The deployment's HAProxy in front of one server process, with its limits per client address
// made small enough to reach. Clients bind to their own loopback addresses (127.0.x.y), so
// HAProxy sees many sources.
const PER_SOURCE = { connections: 50, requestsPer10s: 100 };
const FLOOD_SOURCES = 20;
const FLOOD_PER_SOURCE = 30;
const haproxy = haproxyBinary();

let testDb: TestDatabase;
let server: ServerProcess;
let lb: LoadBalancer;
let dir: string;
let direct: number;

beforeAll(async () => {
  testDb = await createTestDatabase();
  server = new ServerProcess({
    DATABASE_URL: testDb.database.kind === 'sqlite' ? testDb.database.file : testDb.database.url,
    DATA_DIR: testDb.dataDir,
    BOOK_WORDS: '20',
    TRUST_PROXY: '1',
    METRICS_ALLOW: 'any',
    // Longer than the proxy's 10 s for a request: a body cut within the test was cut by HAProxy.
    REQUEST_TIMEOUT_MS: '60000',
    CONNECTION_TIMEOUT_MS: '60000',
  });
  if (!haproxy) return;
  direct = (await server.start()).port;
  dir = mkdtempSync(path.join(tmpdir(), 'quillory-lb-limits-'));
  lb = new LoadBalancer(dir, await freePort(), [{ name: 'app1', port: direct }], 100, {
    perSource: PER_SOURCE,
    maxBodyBytes: 8192,
  });
  await lb.start();
  await lb.waitFor('up', (s) => s[0]?.status === 'UP');
}, 120_000);

afterAll(async () => {
  await lb?.stop();
  await server.kill();
  if (dir) rmSync(dir, { recursive: true, force: true });
  await testDb.drop();
});

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request from the loopback address `from`, on its own connection; status 0: no answer. */
function send(
  from: string,
  method: 'GET' | 'POST',
  url: string,
  body?: string,
  port = lb.port,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        localAddress: from,
        agent: false,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }),
        );
      },
    );
    // No answer (refused, cut, or none within 15 s) is status 0.
    req.setTimeout(15_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.end(body);
  });
}

/** What normal users see: `count` reads and small posts, four at a time, each from its own address. */
async function normalUsers(subnet: number, count: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const from = `127.0.${subnet}.${(i % 200) + 1}`;
      answers.push(
        i % 4 === 3
          ? await send(
              from,
              'POST',
              '/user/login',
              '{"username":"13800000000","password":"wrong1"}',
            )
          : await send(from, 'GET', '/dict/tags?userId='),
      );
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return answers;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

interface Trickle {
  /** The connection was accepted and stayed open past the first second. */
  open: boolean;
  /** The first line of what came back, or '' when it was closed without an answer. */
  answer: string;
  closed: Promise<void>;
}

/**
 * A client that sends a sign-in's headers and then its body one byte a second, from `from`
 * (sign-in needs no session, so a server reads its body); it stops when the connection closes.
 */
function trickle(from: string): Trickle {
  const t: Trickle = { open: false, answer: '', closed: Promise.resolve() };
  const socket = net.connect({ host: '127.0.0.1', port: lb.port, localAddress: from });
  let timer: NodeJS.Timeout | undefined;
  t.closed = new Promise((resolve) => {
    socket.on('close', () => {
      clearInterval(timer);
      resolve();
    });
  });
  socket.on('error', () => undefined);
  socket.on('data', (d) => {
    t.answer ||= d.toString().split('\r\n')[0] ?? '';
  });
  socket.on('connect', () => {
    socket.write(
      'POST /user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 200\r\n\r\n{',
    );
    timer = setInterval(() => socket.write(' '), 1000);
    setTimeout(() => (t.open = !socket.destroyed && socket.readyState === 'open'), 1000);
  });
  return t;
}

describe.skipIf(!haproxy)('the deployment HAProxy configuration under abuse', () => {
  it('a flood of trickled uploads holds no server connection, is cut by the proxy, and normal users are answered as before', async () => {
    const before = await normalUsers(1, 80);
    const spread = Array.from({ length: FLOOD_SOURCES * FLOOD_PER_SOURCE }, (_, i) =>
      trickle(`127.0.10.${(i % FLOOD_SOURCES) + 1}`),
    );
    const oneSource = Array.from({ length: 2 * PER_SOURCE.connections }, () =>
      trickle('127.0.11.1'),
    );
    // Every trickle is connected and has sent its headers by now.
    await new Promise((r) => setTimeout(r, 1500));
    const atServer = await lb.serverSessions('app1');
    const during = await normalUsers(2, 80);
    const atServerLater = await lb.serverSessions('app1');
    await Promise.all([...spread, ...oneSource].map((t) => t.closed));

    const summary = (answers: Answer[]) => ({
      ok: answers.filter((a) => a.status === 200).length,
      medianMs: Math.round(median(answers.map((a) => a.ms))),
      slowestMs: Math.round(Math.max(...answers.map((a) => a.ms))),
    });
    const figures = {
      normalBefore: summary(before),
      normalDuring: summary(during),
      serverSessionsDuringFlood: [atServer, atServerLater],
      trickles: spread.length,
      trickleAnswers: [...new Set(spread.map((t) => t.answer))],
      oneSourceOpen: oneSource.filter((t) => t.open).length,
    };
    process.stdout.write(`[slow uploads] ${JSON.stringify(figures)}\n`);

    expect(before.every((a) => a.status === 200)).toBe(true);
    expect(during.map((a) => a.status)).toEqual(during.map(() => 200));
    // A generous bound, against the same requests without the flood.
    expect(median(during.map((a) => a.ms))).toBeLessThan(5 * median(before.map((a) => a.ms)) + 100);
    // The bodies wait in the proxy: the server holds only the normal users' requests.
    expect(Math.max(atServer, atServerLater)).toBeLessThanOrEqual(4);
    // Every trickled upload was accepted, then answered 408 by the proxy (the server would
    // have waited 60 s).
    expect(spread.every((t) => t.open)).toBe(true);
    expect(figures.trickleAnswers).toEqual(['HTTP/1.1 408 Request Time-out']);
    // One address gets its 50 connections; the rest are closed at once.
    expect(figures.oneSourceOpen).toBe(PER_SOURCE.connections);
  }, 60_000);

  it('one address over its request rate gets 429 in the reply format, others go on', async () => {
    const statuses: number[] = [];
    let refusal = '';
    for (let i = 0; i < PER_SOURCE.requestsPer10s + 20; i++) {
      const a = await send('127.0.20.1', 'GET', '/dict/tags?userId=');
      statuses.push(a.status);
      if (a.status === 429) refusal = a.body;
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(PER_SOURCE.requestsPer10s);
    expect(statuses.slice(PER_SOURCE.requestsPer10s)).toEqual(Array(20).fill(429));
    expect(JSON.parse(refusal)).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
    expect((await send('127.0.20.2', 'GET', '/dict/tags?userId=')).status).toBe(200);
  });

  it('refuses a body over 8 kB before a server reads it', async () => {
    const big = JSON.stringify({ username: 'x'.repeat(9000), password: 'p' });
    expect((await send('127.0.21.1', 'POST', '/user/login', big)).status).toBe(413);
    // The server itself would have read it (and refused the name as too long).
    expect((await send('127.0.21.1', 'POST', '/user/login', big, direct)).status).toBe(400);
  });

  it.each([
    ['/metrics', 404],
    ['/%6detrics', 404],
    ['/%6Detrics', 404],
    ['/%6d%65%74%72%69%63%73', 404],
    ['/metric%73', 404],
    ['/METRICS', 404],
    ['/Metrics', 404],
    ['/%4detrics', 404],
    ['//metrics', 404],
    ['/metrics/', 404],
    ['/metrics?x=1', 404],
    // HAProxy refuses a fragment in a request as malformed.
    ['/metrics#x', 400],
  ])('%s does not reach the figures through the proxy', async (url, status) => {
    const a = await send('127.0.22.1', 'GET', url);
    expect([a.status, a.body.includes('quillory_http')]).toEqual([status, false]);
  });

  it('the percent-encoded path reaches the figures without the proxy (the case above is real)', async () => {
    const a = await send('127.0.0.1', 'GET', '/%6detrics', undefined, direct);
    expect([a.status, a.body.includes('quillory_http')]).toEqual([200, true]);
    expect((await send('127.0.22.2', 'GET', '/dict/tags?userId=')).status).toBe(200);
  });
});
