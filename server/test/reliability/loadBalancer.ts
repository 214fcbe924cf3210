import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { type LoadBalancerOptions, haproxyConfig } from '../../src/ops/haproxyConfig.js';

/** The HAProxy binary from the Debian package, or null when it is not installed. */
export function haproxyBinary(): string | null {
  for (const candidate of ['/usr/sbin/haproxy', '/usr/local/sbin/haproxy']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v haproxy']).toString().trim() || null;
  } catch {
    return null;
  }
}

/** A free TCP port on loopback, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface ServerState {
  name: string;
  /** UP, DOWN, "UP 1/2" (going down), "DOWN 1/2" (coming up), MAINT, … */
  status: string;
}

/**
 * HAProxy in the foreground on the deployment's configuration, with loopback addresses, no TLS
 * and a fast check interval, for tests and benchmarks.
 */
export class LoadBalancer {
  private child: ChildProcess | null = null;
  readonly output: string[] = [];
  readonly socket: string;
  readonly baseUrl: string;

  constructor(
    private readonly dir: string,
    readonly port: number,
    readonly servers: { name: string; port: number }[],
    private readonly checkIntervalMs = 100,
    /** The deployment's limits per client address; by default far above what a test sends. */
    private readonly limits: Pick<LoadBalancerOptions, 'perSource' | 'maxBodyBytes'> = {
      perSource: { connections: 100_000, requestsPer10s: 10_000_000 },
      maxBodyBytes: 8192,
    },
  ) {
    this.socket = path.join(dir, 'haproxy.sock');
    this.baseUrl = `http://127.0.0.1:${port}`;
  }

  /** HAProxy's process id while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  async start(): Promise<void> {
    const binary = haproxyBinary();
    if (!binary) throw new Error('haproxy is not installed (Debian package haproxy)');
    const file = path.join(this.dir, 'haproxy.cfg');
    writeFileSync(
      file,
      haproxyConfig({
        bind: `127.0.0.1:${this.port}`,
        tls: null,
        servers: this.servers.map((s) => ({ name: s.name, address: `127.0.0.1:${s.port}` })),
        checkIntervalMs: this.checkIntervalMs,
        statsSocket: this.socket,
        log: null,
        maxConnections: 2000,
        ...this.limits,
      }),
    );
    const child = spawn(binary, ['-db', '-f', file], { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    const collect = (chunk: Buffer) => this.output.push(chunk.toString());
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) =>
        reject(new Error(`haproxy exited (${code}): ${this.output.join('')}`)),
      ),
    );
    // Ready once its admin socket answers.
    for (let i = 0; i < 100; i++) {
      const up = await Promise.race([
        this.command('show info').then(
          () => true,
          () => false,
        ),
        exited,
      ]);
      if (up) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('haproxy did not start');
  }

  /** One command on the admin socket; resolves to its whole answer. */
  command(line: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const conn = net.connect(this.socket);
      let text = '';
      conn.on('data', (d) => (text += d.toString()));
      conn.on('end', () => resolve(text));
      conn.on('error', reject);
      conn.write(`${line}\n`);
    });
  }

  /** The state of each server as HAProxy sees it now. */
  async states(): Promise<ServerState[]> {
    const csv = await this.command('show stat');
    const [header, ...rows] = csv.replace(/^# /, '').trim().split('\n');
    const columns = (header ?? '').split(',');
    const at = (name: string) => columns.indexOf(name);
    return rows
      .map((r) => r.split(','))
      .filter((r) => r[at('pxname')] === 'quillory' && r[at('svname')] !== 'BACKEND')
      .map((r) => ({ name: r[at('svname')] ?? '', status: r[at('status')] ?? '' }));
  }

  /** Connections HAProxy holds open to the server `name` now. */
  async serverSessions(name: string): Promise<number> {
    const csv = await this.command('show stat');
    const [header, ...rows] = csv.replace(/^# /, '').trim().split('\n');
    const columns = (header ?? '').split(',');
    const row = rows
      .map((r) => r.split(','))
      .find(
        (r) => r[columns.indexOf('pxname')] === 'quillory' && r[columns.indexOf('svname')] === name,
      );
    if (!row) throw new Error(`no server ${name} in HAProxy's figures`);
    return Number(row[columns.indexOf('scur')]);
  }

  /** Resolves when `predicate` holds for the states, checking every 20 ms, or throws after `ms`. */
  async waitFor(
    what: string,
    predicate: (states: ServerState[]) => boolean,
    ms = 20_000,
  ): Promise<ServerState[]> {
    const deadline = Date.now() + ms;
    for (;;) {
      const states = await this.states();
      if (predicate(states)) return states;
      if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(states)}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    this.child = null;
  }
}
