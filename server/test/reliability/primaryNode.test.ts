/*
 * Starts two separate PostgreSQL clusters and opens one pool whose URL lists a dead port, then
 * node a, then node b, asking for a session that can write. Flipping each node's read-only default
 * and cutting its sessions imitates a failover, and rows read straight from each node show where a
 * write landed. The tests share the clusters and the pool and run in order: each begins with the
 * roles the one before it left.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../src/db/database.js';
import { databaseFault } from '../../src/db/databaseFaults.js';
import { freePort } from './loadBalancer.js';
import { PgCluster } from './pgCluster.js';

const PG_BIN = process.env.TEST_PG_BIN;
const onPostgres = Boolean(process.env.TEST_DATABASE_URL) && PG_BIN !== undefined;

/** Turns a node into one whose sessions refuse writes (as a standby's do), or back. */
async function setReadOnly(cluster: PgCluster, readOnly: boolean): Promise<void> {
  // ALTER SYSTEM cannot run inside a transaction block, so it is sent apart from the reload.
  // PostgreSQL accepts it in a read-only session too, which is how a node is turned back.
  await cluster.query(
    `alter system set default_transaction_read_only = ${readOnly ? 'on' : 'off'}`,
  );
  await cluster.query('select pg_reload_conf()');
  // Cuts the pool's open sessions on this node, so its next queries must connect again and choose
  // a node.
  await cluster.terminateBackends('postgres');
}

describe.skipIf(!onPostgres)(
  'a multi-host DATABASE_URL follows the node that accepts writes (PostgreSQL only)',
  () => {
    let a: PgCluster;
    let b: PgCluster;
    let db: Db;
    let deadPort: number;

    beforeAll(async () => {
      [a, b] = await Promise.all([
        PgCluster.start(PG_BIN as string),
        PgCluster.start(PG_BIN as string),
      ]);
      deadPort = await freePort();
      // The tables must exist before a turns read-only, which would refuse the create. Nothing
      // replicates between the clusters, so a row is found only on the node that took it.
      for (const c of [a, b])
        await c.query('create table if not exists marks (node int not null, at int not null)');
      await setReadOnly(a, true);
      // Nobody listens on the first host: it is tried and passed over.
      const url = `postgres://postgres@127.0.0.1:${deadPort},127.0.0.1:${a.port},127.0.0.1:${b.port}/postgres?target_session_attrs=read-write`;
      db = openDatabase({ kind: 'postgres', url }, { poolSize: 4 });
    }, 120_000);

    afterAll(async () => {
      await db?.close().catch(() => undefined);
      await Promise.all([a?.destroy(), b?.destroy()]);
    });

    // `node` only labels the node expected to take the row; the checks read `at` alone.
    const write = (node: number, at: number) =>
      db.db
        .insertInto('marks' as never)
        .values({ node, at } as never)
        .execute();
    const rows = async (c: PgCluster) =>
      (await c.query<{ at: number }>('select at from marks order by at')).map((r) => r.at);

    it('writes go to the writable node; after the roles swap they go to the new one, with only the requests of the switch failed', async () => {
      for (let i = 0; i < 5; i++) await write(2, i);
      expect(await rows(b)).toEqual([0, 1, 2, 3, 4]);
      expect(await rows(a)).toEqual([]);

      // A failover: b stops taking writes, a starts.
      await setReadOnly(b, true);
      // Done after b has stopped, so at no moment do both nodes accept writes.
      await setReadOnly(a, false);
      const failed: unknown[] = [];
      const done: number[] = [];
      // A failed number is not retried: if only 5 fails, `done` is 6 to 14 and a must hold exactly
      // those.
      for (let i = 5; i < 15; i++) {
        try {
          await write(1, i);
          done.push(i);
        } catch (err) {
          failed.push(err);
        }
      }
      // What failed, failed as a lost connection (a busy server to the client), and was not stored.
      expect(failed.map((e) => databaseFault(e))).toEqual(failed.map(() => 'connection'));
      expect(done.length).toBeGreaterThan(0);
      expect(await rows(a)).toEqual(done);
      expect(await rows(b)).toEqual([0, 1, 2, 3, 4]);
    });

    it('no node accepting writes fails each query as a lost connection, and the first that does is used again', async () => {
      // b is still read-only from the test before, so now neither node takes writes.
      await setReadOnly(a, true);
      const refused = await write(1, 100).then(
        () => null,
        (err: unknown) => err,
      );
      expect(databaseFault(refused)).toBe('connection');
      expect(String(refused)).toMatch(/No database node accepts writes/);
      expect(String(refused)).not.toMatch(/postgres@/);

      await setReadOnly(b, false);
      let stored = false;
      // Early attempts may still fail, so up to five are made, ending at the first that succeeds.
      for (let i = 0; i < 5 && !stored; i++)
        stored = await write(2, 200).then(
          () => true,
          () => false,
        );
      expect(stored).toBe(true);
      expect(await rows(b)).toContain(200);
      expect(await rows(a)).not.toContain(100);
    });

    it('a node that takes the connection and then says nothing (a machine gone silent) is passed over', async () => {
      const held: net.Socket[] = [];
      const silent = net.createServer((socket) => held.push(socket));
      await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
      const port = (silent.address() as net.AddressInfo).port;
      await setReadOnly(b, false);
      const other = openDatabase(
        {
          kind: 'postgres',
          url: `postgres://postgres@127.0.0.1:${port},127.0.0.1:${b.port}/postgres`,
        },
        { poolSize: 1 },
      );
      try {
        await other.db
          .insertInto('marks' as never)
          .values({ node: 2, at: 300 } as never)
          .execute();
        expect(await rows(b)).toContain(300);
        // Shows the silent host really was tried first, rather than b being reached directly.
        expect(held.length).toBeGreaterThan(0);
      } finally {
        await other.close();
        // The silent server's close cannot finish while accepted sockets stay open, so they are
        // destroyed here.
        for (const s of held) s.destroy();
        silent.close();
      }
    });
  },
);
