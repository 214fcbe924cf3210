import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { type DialectName, type Db, watchConnection } from '../db/database.js';
import type { Database } from '../db/schema/index.js';
import type { SessionCache } from './sessionCache.js';

/** The PostgreSQL channel on which every process hears of revoked sessions. */
export const REVOCATION_CHANNEL = 'quillory_sessions_revoked';
/** How often the feed's connection is asked to answer; well inside the cache's grace. */
const HEARTBEAT_MS = 250;
const RECONNECT_MS = 1000;
/** The feed's connection as pg_stat_activity names it. */
export const FEED_APPLICATION_NAME = 'quillory-session-feed';

/**
 * Tells every process's session cache that (some of) the user's sessions were revoked. Run it
 * in the transaction that revokes them: PostgreSQL delivers the notification at its commit, and
 * not at all when it rolls back. SQLite keeps no session cache, so there is nothing to tell.
 */
export async function announceRevocation(
  db: Kysely<Database>,
  dialect: DialectName,
  userId: number,
): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`select pg_notify(${REVOCATION_CHANNEL}, ${`u:${userId}`})`.execute(db);
}

export interface SessionFeed {
  close(): Promise<void>;
}

/**
 * Listens for revocations on a connection of its own and hands them to `cache`, and confirms the
 * connection every `HEARTBEAT_MS`: a heartbeat answered means every notification committed
 * before it was delivered. A broken or late connection empties the cache (it answers nothing
 * until the feed is back and confirmed), and the feed reconnects.
 */
export function startSessionFeed(
  dbh: Db,
  cache: SessionCache,
  warn: (err: unknown, msg: string) => void,
): SessionFeed {
  const pool = dbh.pool;
  if (!pool) throw new Error('the session feed needs PostgreSQL');
  const Client = (pool.options.Client as typeof pg.Client | undefined) ?? pg.Client;
  let client: pg.Client | null = null;
  let heartbeat: NodeJS.Timeout | null = null;
  let retry: NodeJS.Timeout | null = null;
  let closed = false;

  const stop = () => {
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    const old = client;
    client = null;
    return old ? old.end().catch(() => undefined) : Promise.resolve();
  };

  /** The connection `c` broke (or never came up); a client replaced already is left alone. */
  const fail = (c: pg.Client, err: unknown) => {
    if (client !== c) return;
    cache.lost();
    if (closed) return;
    warn(err, 'session revocation feed lost: sessions are read from the database until it is back');
    void stop();
    retry = setTimeout(() => void connect(), RECONNECT_MS);
    retry.unref();
  };

  async function connect(): Promise<void> {
    retry = null;
    if (closed) return;
    const c = new Client({ ...pool?.options, application_name: FEED_APPLICATION_NAME });
    client = c;
    watchConnection(c, dbh.connectionListeners);
    c.on('error', (err) => fail(c, err));
    c.on('end', () => fail(c, new Error('the feed connection ended')));
    c.on('notification', (msg) => {
      const userId =
        msg.channel === REVOCATION_CHANNEL ? /^u:(\d+)$/.exec(msg.payload ?? '') : null;
      // Anything else on the channel (a newer process's message): forget all, to be safe.
      if (userId?.[1]) cache.forgetUser(Number(userId[1]));
      else cache.lost();
    });
    try {
      await c.connect();
      await c.query(`listen ${REVOCATION_CHANNEL}`);
    } catch (err) {
      fail(c, err);
      return;
    }
    if (closed || client !== c) return;
    // Whatever was revoked while no one listened is unknown: the cache starts empty.
    cache.lost();
    cache.confirm();
    let pending = false;
    heartbeat = setInterval(() => {
      if (pending) return;
      pending = true;
      c.query('select 1')
        .then(() => {
          if (client === c) cache.confirm();
        })
        .catch((err: unknown) => fail(c, err))
        .finally(() => {
          pending = false;
        });
    }, HEARTBEAT_MS);
    heartbeat.unref();
  }

  void connect();
  return {
    close: async () => {
      closed = true;
      if (retry) clearTimeout(retry);
      cache.lost();
      await stop();
    },
  };
}
