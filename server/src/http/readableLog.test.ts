/*
 * Checks the terminal log from two sides. Whole Fastify apps log into a stream that collects what
 * is printed, which proves the lines for real requests, thrown errors and unknown paths. The
 * formatter is also fed hand-made records, for cases a short run would not reach, such as more
 * open requests than it remembers. Each app and formatter is new, so no remembered request passes
 * between tests.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ReadableLines, readableLog } from './readableLog.js';

/** A Fastify app logging through readableLog; the lines it printed. */
async function served(requests: { method: 'GET' | 'POST'; url: string }[]) {
  const printed: string[] = [];
  const app = Fastify({ logger: { stream: readableLog({ write: (t) => printed.push(t) }) } });
  app.get('/word/today', async () => ({ code: 200 }));
  app.post('/word/review', async (request) => {
    // Carries only the request's id, so the method and path in its line come from the start record
    // remembered earlier.
    request.log.warn({ planId: 3 }, 'late report');
    return { code: 200 };
  });
  app.get('/boom', async () => {
    throw new Error('kaputt');
  });
  await app.ready();
  for (const r of requests) await app.inject(r);
  await app.close();
  return printed.join('').split('\n').filter(Boolean);
}

const TIME = String.raw`\d\d:\d\d:\d\d`;

describe('readable development log', () => {
  it('prints one line per request: method, path, status and time', async () => {
    const lines = await served([
      { method: 'GET', url: '/word/today?planId=3' },
      { method: 'GET', url: '/nowhere' },
    ]);
    // Only a request's end line finishes in " ms", so this drops whatever else the app logged.
    const requests = lines.filter((l) => / ms$/.test(l));
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatch(
      new RegExp(`^${TIME} GET /word/today\\?planId=3 200 \\d+\\.\\d ms$`),
    );
    expect(requests[1]).toMatch(new RegExp(`^${TIME} GET /nowhere 404 \\d+\\.\\d ms$`));
    expect(lines.join('\n')).not.toContain('{"level"');
  });

  it('shows other records with their level, request and fields, errors with their stack', async () => {
    const lines = await served([
      { method: 'POST', url: '/word/review' },
      { method: 'GET', url: '/boom' },
    ]);
    expect(lines).toContainEqual(
      expect.stringMatching(
        new RegExp(`^${TIME} WARN \\[POST /word/review\\] late report {"planId":3}$`),
      ),
    );
    const error = lines.findIndex((l) => l.includes('ERROR [GET /boom]'));
    expect(error).toBeGreaterThanOrEqual(0);
    // The stack follows its record on indented lines, which the split by newline made entries of
    // their own.
    expect(lines[error + 1]).toMatch(/^ {4}Error: kaputt$/);
    expect(lines).toContainEqual(expect.stringMatching(/GET \/boom 500 \d+\.\d ms$/));
  });

  it('passes a line that is not JSON as it is, and forgets requests it never saw end', () => {
    const printed: string[] = [];
    const stream = readableLog({ write: (t) => printed.push(t) });
    stream.write('[sms] 13800138000 123456\n');
    expect(printed).toEqual(['[sms] 13800138000 123456\n']);
    const lines = new ReadableLines();
    // With 1000 kept, 1500 starts push out r0 to r499: r0 then ends under its bare id, while r1499
    // still has its path.
    for (let i = 0; i < 1500; i += 1)
      lines.line({ reqId: `r${i}`, req: { method: 'GET', url: `/${i}` } });
    expect(lines.line({ reqId: 'r0', res: { statusCode: 200 }, responseTime: 1 })).toMatch(
      / r0 200 1\.0 ms$/,
    );
    expect(lines.line({ reqId: 'r1499', res: { statusCode: 200 }, responseTime: 1 })).toMatch(
      / GET \/1499 200 1\.0 ms$/,
    );
  });

  it('shows a request logged as one record, as the JSON log writes it, as its line', () => {
    // Having `res` as well, it is not taken for a start; nothing was remembered, so the path comes
    // from the record itself.
    const record = { reqId: 'r9', req: { method: 'POST', url: '/word/review' } };
    expect(
      new ReadableLines().line({ ...record, res: { statusCode: 200 }, responseTime: 2 }),
    ).toMatch(/ POST \/word\/review 200 2\.0 ms$/);
  });
});
