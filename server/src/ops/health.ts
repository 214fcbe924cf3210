import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import type { Lifecycle } from './lifecycle.js';

/**
 * A query that succeeded this recently, and after the last connection fault, proves the database
 * answers without asking it again.
 */
const FRESH_MS = 1000;
/** A write the database refused for its storage keeps the process out of traffic this long. */
export const WRITE_REFUSED_MS = 5000;
/** A probe query that takes longer than this counts as a database that does not answer. */
const PROBE_TIMEOUT_MS = 2000;

async function databaseAnswers(dbh: Db, state: Lifecycle): Promise<boolean> {
  const fresh = performance.now() - state.lastQueryOkAt < FRESH_MS;
  if (fresh && state.lastQueryOkAt > state.lastConnectionFaultAt) return true;
  if (dbh.sqlite) {
    try {
      dbh.sqlite.prepare('select 1').get();
    } catch {
      return false;
    }
    state.lastQueryOkAt = performance.now();
    return true;
  }
  const pool = dbh.pool;
  if (!pool) return false;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('probe timed out')), PROBE_TIMEOUT_MS);
  });
  try {
    await Promise.race([pool.query('select 1'), timeout]);
    state.lastQueryOkAt = performance.now();
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const reply = (code: number, msg: string) => ({ code, msg, data: null });

/**
 * `/healthz`: the process is alive and its event loop turns. `/readyz`: it should get traffic:
 * migrated and seeded, not shutting down, no write refused by the database's storage (a full
 * disk, a read-only database) in the last WRITE_REFUSED_MS, and its database answers. Both are
 * unauthenticated, cheap (a query only when none succeeded in the last second or a connection
 * broke since) and logged at warn and above only.
 */
export function installHealthRoutes(app: FastifyInstance, lifecycle: Lifecycle): void {
  const quiet = { logLevel: 'warn' } as const;
  app.get('/healthz', quiet, async () => reply(200, 'alive'));
  app.get('/readyz', quiet, async (_request, res) => {
    if (lifecycle.phase !== 'ready') {
      res.code(503);
      return reply(503, lifecycle.phase === 'starting' ? 'starting' : 'shutting down');
    }
    if (performance.now() - lifecycle.lastWriteRefusedAt < WRITE_REFUSED_MS) {
      res.code(503);
      return reply(503, 'database refusing writes');
    }
    if (!(await databaseAnswers(app.db, lifecycle))) {
      res.code(503);
      return reply(503, 'database not answering');
    }
    return reply(200, 'ready');
  });
}
