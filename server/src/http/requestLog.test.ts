/*
 * Runs small Fastify apps with the one-record controller and reads back the JSON they log.
 * Requests are injected one after another, and the app is closed before the collected lines are
 * parsed. A successful request must leave a single record, a failing one its error as well.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { OneRecordPerRequest } from './requestLog.js';

/** The JSON records a Fastify app with the request log wrote for the requests. */
async function records(urls: string[]): Promise<Record<string, unknown>[]> {
  const lines: string[] = [];
  const app = Fastify({
    logger: { stream: { write: (line: string) => lines.push(line) } },
    logController: new OneRecordPerRequest(),
  });
  app.get('/word/today', async () => ({ code: 200 }));
  app.get('/boom', async () => {
    throw new Error('kaputt');
  });
  for (const url of urls) await app.inject({ method: 'GET', url });
  await app.close();
  return lines.map((l) => JSON.parse(l) as Record<string, unknown>);
}

describe('the request log', () => {
  it('writes one record per request, with its method, path, status and time', async () => {
    const written = await records(['/word/today?planId=3']);
    // Records logged outside a request have no `reqId`; a separate start record would have one and
    // make the count 2.
    const ofRequest = written.filter((r) => r.reqId !== undefined);
    expect(ofRequest).toHaveLength(1);
    expect(ofRequest[0]).toMatchObject({
      level: 30,
      msg: 'request completed',
      req: { method: 'GET', url: '/word/today?planId=3' },
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
    });
  });

  it('still writes the error of a request that failed, beside its record', async () => {
    const written = await records(['/boom']);
    expect(written).toContainEqual(
      expect.objectContaining({ level: 50, err: expect.objectContaining({ message: 'kaputt' }) }),
    );
    // The thrown error has its own record at level 50; the closing one still says "completed",
    // with status 500.
    expect(written).toContainEqual(
      expect.objectContaining({ msg: 'request completed', res: { statusCode: 500 } }),
    );
  });
});
