import { execFile } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const exec = promisify(execFile);
const asRoot = process.getuid?.() === 0;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

/**
 * A PostgreSQL cluster of one test's own on loopback, made with the installed binaries (the
 * folder TEST_PG_BIN names), so that the test may stop, restart and cut it without touching the
 * cluster the rest of the suite shares. Commands run as the `postgres` user when the test runs as
 * root, and never block the test's event loop.
 */
export class PgCluster {
  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    readonly port: number,
  ) {}

  static async start(bin: string): Promise<PgCluster> {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillory-pg-own-'));
    if (asRoot) {
      const id = async (flag: string) => Number((await exec('id', [flag, 'postgres'])).stdout);
      chownSync(dir, await id('-u'), await id('-g'));
    }
    const cluster = new PgCluster(bin, dir, await freePort());
    await cluster.run('initdb', ['-D', cluster.data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
    await cluster.ctl(
      'start',
      '-o',
      `-p ${cluster.port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    );
    return cluster;
  }

  private get data(): string {
    return path.join(this.dir, 'data');
  }

  private async run(program: string, args: string[]): Promise<void> {
    const file = path.join(this.bin, program);
    if (asRoot) await exec('runuser', ['-u', 'postgres', '--', file, ...args]);
    else await exec(file, args);
  }

  /** A server that pg_ctl starts writes to the log file, so no pipe of ours stays open. */
  private ctl(action: string, ...args: string[]): Promise<void> {
    const log = ['-l', path.join(this.dir, 'log')];
    return this.run('pg_ctl', ['-D', this.data, '-w', ...log, ...args, action]);
  }

  url(database = 'postgres'): string {
    return `postgres://postgres@127.0.0.1:${this.port}/${database}`;
  }

  /** Runs one statement on a connection of its own, closed afterwards. */
  async query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> {
    const client = new pg.Client({ connectionString: this.url() });
    client.on('error', () => undefined);
    await client.connect();
    try {
      return (await client.query<R>(text, values)).rows;
    } finally {
      await client.end();
    }
  }

  /** `pg_terminate_backend` of every other session on `database`; the number ended. */
  async terminateBackends(database: string): Promise<number> {
    const rows = await this.query<{ ended: boolean }>(
      `select pg_terminate_backend(pid) as ended from pg_stat_activity
       where datname = $1 and pid <> pg_backend_pid()`,
      [database],
    );
    return rows.filter((r) => r.ended).length;
  }

  /** `pg_ctl restart -m fast`: every session is ended, then the server comes back. */
  restartFast(): Promise<void> {
    return this.ctl('restart', '-m', 'fast');
  }

  async destroy(): Promise<void> {
    await this.ctl('stop', '-m', 'immediate').catch(() => undefined);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
