import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { chownSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../reliability/loadBalancer.js';

const exec = promisify(execFile);
const asRoot = process.getuid?.() === 0;
/** What pg_autoctl runs as: PostgreSQL's tools refuse root. */
const OWNER = 'postgres';
export const DATABASE = 'quillory';

export interface NodeState {
  name: string;
  port: number;
  /** The state the node's keeper last reported: primary, secondary, wait_primary, demoted… */
  reported: string;
  /** The state the monitor assigned to it. */
  assigned: string;
}

/**
 * A pg_auto_failover formation of one test's own on loopback ports: a monitor, and data nodes
 * (the first becomes the primary, the next its synchronous standby), each run by its own
 * `pg_autoctl run` keeper in a process group of its own, so that a test can kill a whole node
 * (keeper and postmaster, as when its machine dies) and start it again. The monitor's health
 * checks are made faster than their defaults so a failover takes seconds, not half a minute.
 * Everything lives in one temporary folder, pg_autoctl's own files included.
 */
export class AutoFailoverCluster {
  private readonly keepers = new Map<string, ChildProcess>();
  readonly nodes: { name: string; port: number; pgdata: string }[] = [];
  private monitorPort = 0;

  private constructor(
    private readonly bin: string,
    private readonly dir: string,
  ) {}

  static async start(bin: string, dataNodes = 2): Promise<AutoFailoverCluster> {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillory-failover-'));
    const cluster = new AutoFailoverCluster(bin, dir);
    for (const d of ['config', 'share', 'run']) mkdirSync(path.join(dir, d));
    if (asRoot) {
      const id = async (flag: string) => Number((await exec('id', [flag, OWNER])).stdout);
      const [uid, gid] = [await id('-u'), await id('-g')];
      for (const d of ['', 'config', 'share', 'run']) chownSync(path.join(dir, d), uid, gid);
    }
    await cluster.createMonitor();
    for (let i = 1; i <= dataNodes; i++) {
      await cluster.createNode(`node${i}`);
      await cluster.waitFor(`node${i} joined`, (s) =>
        i === 1
          ? s.some((n) => n.reported === 'single' || n.reported === 'primary')
          : s.filter((n) => n.reported === 'secondary' && n.assigned === 'secondary').length ===
            i - 1,
      );
    }
    return cluster;
  }

  /** The settings every pg_autoctl command gets: its files under the cluster's folder. */
  private get env(): Record<string, string> {
    return {
      PATH: `${this.bin}:/usr/bin:/bin`,
      XDG_CONFIG_HOME: path.join(this.dir, 'config'),
      XDG_DATA_HOME: path.join(this.dir, 'share'),
      XDG_RUNTIME_DIR: path.join(this.dir, 'run'),
    };
  }

  private command(args: string[]): [string, string[]] {
    const envArgs = Object.entries(this.env).map(([k, v]) => `${k}=${v}`);
    const argv = ['env', ...envArgs, 'pg_autoctl', ...args];
    return asRoot ? ['runuser', ['-u', OWNER, '--', ...argv]] : [argv[0] as string, argv.slice(1)];
  }

  private async autoctl(args: string[]): Promise<void> {
    const [file, argv] = this.command(args);
    await exec(file, argv, { timeout: 120_000 });
  }

  /** `pg_autoctl run` for the folder, detached in a process group of its own, logging to a file. */
  private runKeeper(name: string, pgdata: string): void {
    const log = openSync(path.join(this.dir, `${name}.log`), 'a');
    const [file, argv] = this.command(['run', '--pgdata', pgdata]);
    const child = spawn(file, argv, { detached: true, stdio: ['ignore', log, log] });
    closeSync(log);
    child.unref();
    this.keepers.set(name, child);
  }

  private common(pgdata: string, port: number): string[] {
    return [
      '--pgdata',
      pgdata,
      '--pgport',
      String(port),
      '--pgctl',
      path.join(this.bin, 'pg_ctl'),
      '--listen',
      '127.0.0.1',
      '--hostname',
      '127.0.0.1',
      '--auth',
      'trust',
      '--no-ssl',
    ];
  }

  private async createMonitor(): Promise<void> {
    this.monitorPort = await freePort();
    const pgdata = path.join(this.dir, 'monitor');
    await this.autoctl(['create', 'monitor', ...this.common(pgdata, this.monitorPort)]);
    this.runKeeper('monitor', pgdata);
    await this.untilAnswers(this.monitorPort, 'pg_auto_failover');
    // Faster health checks than the defaults (5 s period, 20 s until unhealthy, 30 s before a
    // lost primary counts as demoted), for a test that fails over twice.
    for (const [name, value] of [
      ['health_check_period', 1000],
      ['health_check_timeout', 1000],
      ['health_check_max_retries', 1],
      ['health_check_retry_delay', 500],
      ['node_considered_unhealthy_timeout', 3000],
      ['primary_demote_timeout', 3000],
    ] as const)
      await this.monitorQuery(`alter system set pgautofailover.${name} = ${value}`);
    await this.monitorQuery('select pg_reload_conf()');
  }

  private async createNode(name: string): Promise<void> {
    const port = await freePort();
    const pgdata = path.join(this.dir, name);
    const monitor = `postgres://autoctl_node@127.0.0.1:${this.monitorPort}/pg_auto_failover?sslmode=disable`;
    await this.autoctl([
      'create',
      'postgres',
      ...this.common(pgdata, port),
      '--monitor',
      monitor,
      '--name',
      name,
      '--dbname',
      DATABASE,
    ]);
    this.nodes.push({ name, port, pgdata });
    this.runKeeper(name, pgdata);
  }

  private async untilAnswers(port: number, database: string): Promise<void> {
    for (let i = 0; i < 200; i++) {
      const client = new pg.Client({ host: '127.0.0.1', port, user: OWNER, database });
      client.on('error', () => undefined);
      const ok = await client.connect().then(
        () => true,
        () => false,
      );
      await client.end().catch(() => undefined);
      if (ok) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`nothing answers on port ${port}`);
  }

  async monitorQuery<R extends pg.QueryResultRow>(text: string): Promise<R[]> {
    const client = new pg.Client({
      host: '127.0.0.1',
      port: this.monitorPort,
      user: OWNER,
      database: 'pg_auto_failover',
    });
    client.on('error', () => undefined);
    await client.connect();
    try {
      return (await client.query<R>(text)).rows;
    } finally {
      await client.end().catch(() => undefined);
    }
  }

  /** One statement on one node, on a connection of its own. */
  async nodeQuery<R extends pg.QueryResultRow>(name: string, text: string): Promise<R[]> {
    const client = new pg.Client({
      connectionString: this.nodeUrl(name),
      connectionTimeoutMillis: 2000,
    });
    client.on('error', () => undefined);
    await client.connect();
    try {
      return (await client.query<R>(text)).rows;
    } finally {
      await client.end().catch(() => undefined);
    }
  }

  /** The multi-host URL of every data node, as the servers are given it. */
  url(): string {
    const hosts = this.nodes.map((n) => `127.0.0.1:${n.port}`).join(',');
    return `postgres://${OWNER}@${hosts}/${DATABASE}?target_session_attrs=read-write`;
  }

  /** A URL of one node alone. */
  nodeUrl(name: string, database = DATABASE): string {
    return `postgres://${OWNER}@127.0.0.1:${this.node(name).port}/${database}`;
  }

  private node(name: string) {
    const node = this.nodes.find((n) => n.name === name);
    if (!node) throw new Error(`no node ${name}`);
    return node;
  }

  async states(): Promise<NodeState[]> {
    const rows = await this.monitorQuery<{
      nodename: string;
      nodeport: number;
      reportedstate: string;
      goalstate: string;
    }>(
      'select nodename, nodeport, reportedstate, goalstate from pgautofailover.node order by nodeid',
    );
    return rows.map((r) => ({
      name: r.nodename,
      port: r.nodeport,
      reported: r.reportedstate,
      assigned: r.goalstate,
    }));
  }

  /** The node that is primary now, by the monitor (reported and assigned alike). */
  async primary(): Promise<string | undefined> {
    const states = await this.states();
    return states.find(
      (s) =>
        ['primary', 'wait_primary', 'single'].includes(s.reported) && s.reported === s.assigned,
    )?.name;
  }

  /** Resolves when `predicate` holds for the monitor's states (checked every 100 ms). */
  async waitFor(
    what: string,
    predicate: (states: NodeState[]) => boolean,
    ms = 60_000,
  ): Promise<NodeState[]> {
    const deadline = Date.now() + ms;
    let states: NodeState[] = [];
    for (;;) {
      states = await this.states().catch(() => states);
      if (predicate(states)) return states;
      if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(states)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** SIGKILL to the node's whole process group: keeper and postmaster die at once. */
  async killNode(name: string): Promise<void> {
    const keeper = this.keepers.get(name);
    if (!keeper?.pid) throw new Error(`${name} is not running`);
    const exited = new Promise((r) => keeper.once('exit', r));
    process.kill(-keeper.pid, 'SIGKILL');
    await exited;
    this.keepers.delete(name);
    // The postmaster is gone too once its port refuses connections.
    for (let i = 0; i < 100; i++) {
      const refused = await this.untilAnswersOnce(this.node(name).port);
      if (refused) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`${name}'s postmaster still answers`);
  }

  private async untilAnswersOnce(port: number): Promise<boolean> {
    const client = new pg.Client({ host: '127.0.0.1', port, user: OWNER, database: 'postgres' });
    client.on('error', () => undefined);
    const refused = await client.connect().then(
      () => false,
      () => true,
    );
    await client.end().catch(() => undefined);
    return refused;
  }

  /** Starts the node's keeper again (the machine is back). */
  restartNode(name: string): void {
    this.runKeeper(name, this.node(name).pgdata);
  }

  /** pgbench on the primary: average latency of a write transaction, in ms. */
  async commitLatencyMs(
    primaryName: string,
    synchronous: boolean,
    seconds = 5,
  ): Promise<{ latencyMs: number; tps: number }> {
    const port = String(this.node(primaryName).port);
    const base = ['-h', '127.0.0.1', '-p', port, '-U', OWNER];
    const env = {
      ...process.env,
      // Without the standby: the commit waits for the local disk only.
      PGOPTIONS: synchronous ? '' : '-c synchronous_commit=local',
    };
    const pgbench = path.join(this.bin, 'pgbench');
    const out = await exec(
      pgbench,
      [...base, '-N', '-c', '4', '-j', '2', '-T', String(seconds), 'pgbench'],
      {
        env,
      },
    );
    const latency = /latency average = ([\d.]+) ms/.exec(out.stdout);
    const tps = /tps = ([\d.]+)/.exec(out.stdout);
    if (!latency || !tps) throw new Error(`pgbench said: ${out.stdout} ${out.stderr}`);
    return { latencyMs: Number(latency[1]), tps: Number(tps[1]) };
  }

  /** Creates pgbench's tables in a database of their own on the primary. */
  async preparePgbench(primaryName: string): Promise<void> {
    const client = new pg.Client({ connectionString: this.nodeUrl(primaryName, 'postgres') });
    client.on('error', () => undefined);
    await client.connect();
    await client.query('create database pgbench');
    await client.end();
    const port = String(this.node(primaryName).port);
    await exec(path.join(this.bin, 'pgbench'), [
      '-i',
      '-q',
      '-h',
      '127.0.0.1',
      '-p',
      port,
      '-U',
      OWNER,
      'pgbench',
    ]);
  }

  /** Every keeper killed with its postmaster, and the folder removed. */
  async destroy(): Promise<void> {
    for (const [name, keeper] of [...this.keepers].reverse()) {
      if (keeper.pid && keeper.exitCode === null && keeper.signalCode === null) {
        const exited = new Promise((r) => keeper.once('exit', r));
        try {
          process.kill(-keeper.pid, 'SIGKILL');
          await exited;
        } catch {
          // already gone
        }
      }
      this.keepers.delete(name);
    }
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** The last lines each keeper logged, for a failure's report. */
  logDir(): string {
    return this.dir;
  }
}
