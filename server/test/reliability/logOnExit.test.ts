// The JSON log is written asynchronously; every line logged before the process ends must still
// reach its output: on a graceful shutdown and on a fatal exit (an uncaught exception).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testDatabase.js';
import { ServerProcess } from './serverProcess.js';

let testDb: TestDatabase;
beforeAll(async () => {
  testDb = await createTestDatabase();
});
afterAll(async () => {
  await testDb.drop();
});

const records = (server: ServerProcess) =>
  server.output
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);

async function serverWithOneRequest() {
  const url = testDb.database.kind === 'postgres' ? testDb.database.url : testDb.database.file;
  const server = new ServerProcess({
    DATABASE_URL: url,
    DATA_DIR: testDb.dataDir,
    BOOK_WORDS: '20',
    LOG_LEVEL: 'info',
    LOG_FORMAT: 'json',
  });
  const { baseUrl } = await server.start();
  expect((await fetch(`${baseUrl}/app/ad-list?type=1`)).status).toBe(200);
  return server;
}

/** The request's two lines: its start with the path and its end with the status. */
function expectRequestLogged(server: ServerProcess) {
  const all = records(server);
  const start = all.find(
    (r) => (r.req as { url?: string } | undefined)?.url === '/app/ad-list?type=1',
  );
  expect(start, 'the request line').toBeDefined();
  const end = all.find((r) => r.reqId === start?.reqId && r.res !== undefined);
  expect((end?.res as { statusCode?: number } | undefined)?.statusCode).toBe(200);
}

describe('log lines written before the process ends', () => {
  it.each(['exception', 'exit'] as const)(
    'a fatal exit (%s) writes every line logged before it and exits with 1',
    async (by) => {
      const server = await serverWithOneRequest();
      // Many lines at once: most of them are still in the log's buffer when the process ends.
      await server.crash(2000, by);
      expect(server.lastExit?.code).toBe(1);
      expectRequestLogged(server);
      const all = records(server);
      const numbered = all.filter((r) => r.msg === 'a line before the crash').map((r) => r.n);
      expect(numbered).toEqual(Array.from({ length: 2000 }, (_, i) => i + 1));
      if (by === 'exception') {
        const fatal = all.at(-1);
        expect(fatal?.msg).toBe('fatal error: exiting');
        expect(fatal?.level).toBe(60);
        expect((fatal?.err as { message?: string } | undefined)?.message).toBe(
          'the crash asked for',
        );
      }
    },
  );

  it('a graceful shutdown writes every line up to its last one', async () => {
    const server = await serverWithOneRequest();
    await server.stop();
    expect(server.lastExit?.code).toBe(0);
    expectRequestLogged(server);
    // The shutdown's own lines, in order, up to the last thing it logs before exit(0). (The
    // request's record is written when its reply has gone, which may be after any of them.)
    const shutdownLines = [
      'shutting down: not ready, draining',
      'closing: no new connections; finishing the requests in flight',
      'closed',
    ];
    const messages = records(server).map((r) => r.msg);
    expect(messages.filter((m) => shutdownLines.includes(String(m)))).toEqual(shutdownLines);
  });
});
