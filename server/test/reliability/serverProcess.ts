import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const entry = path.join('server', 'test', 'reliability', 'childServer.ts');

export interface StartedServer {
  port: number;
  baseUrl: string;
  /** The SQLite settings of the server's connection as it reported them ({} on PostgreSQL). */
  settings: Record<string, unknown>;
}

/**
 * One server process (test/reliability/childServer.ts) on loopback with an OS-chosen port,
 * started, killed and restarted by the test. Codes it sends are read from its output.
 */
export class ServerProcess {
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();
  private readonly codes = new Map<string, string>();
  private readonly waiters = new Map<string, (code: string) => void>();
  readonly output: string[] = [];
  starts = 0;
  /** How the last run ended: its exit code, or the signal that ended it. */
  lastExit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  current: StartedServer | null = null;

  constructor(
    private readonly env: Record<string, string>,
    /** Extra options for node itself, e.g. --expose-gc. */
    private readonly nodeArgs: string[] = [],
    /** False: the log's JSON records are read and dropped, not kept in `output` (a long load). */
    private readonly keepLogRecords = true,
  ) {}

  async start(extraEnv: Record<string, string> = {}): Promise<StartedServer> {
    if (this.child) throw new Error('already running');
    const child = spawn(process.execPath, [...this.nodeArgs, '--import', 'tsx', entry], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        ...this.env,
        ...extraEnv,
        HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    this.child = child;
    this.starts++;
    this.exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        this.lastExit = { code, signal };
        resolve();
      }),
    );
    const ready = new Promise<StartedServer>((resolve, reject) => {
      let buffer = '';
      const timer = setTimeout(() => reject(new Error('server did not start in 60 s')), 60_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        let nl: number;
        while ((nl = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, nl);
          buffer = buffer.slice(nl + 1);
          if (this.keepLogRecords || !line.startsWith('{')) this.output.push(line);
          const sms = /^\[sms\] (\S+) (\d{6})$/.exec(line);
          if (sms) {
            const [, phone, code] = sms as unknown as [string, string, string];
            this.codes.set(phone, code);
            this.waiters.get(phone)?.(code);
            this.waiters.delete(phone);
          }
          const up = /^ready (\d+) (.*)$/.exec(line);
          if (up) {
            clearTimeout(timer);
            const port = Number(up[1]);
            resolve({
              port,
              baseUrl: `http://127.0.0.1:${port}`,
              settings: JSON.parse(up[2] ?? '{}'),
            });
          }
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => this.output.push(`stderr: ${chunk.toString()}`));
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(
          new Error(
            `server exited (${code ?? signal}) before it was ready:\n${this.output.slice(-20).join('\n')}`,
          ),
        );
      });
    });
    this.current = await ready;
    return this.current;
  }

  /** SIGKILL: no shutdown code runs, in-flight requests are cut. */
  async kill(): Promise<void> {
    if (!this.child) return;
    this.child.kill('SIGKILL');
    await this.exited;
    this.child = null;
    this.current = null;
  }

  /** SIGTERM: the server closes cleanly. */
  async stop(): Promise<void> {
    if (!this.child) return;
    this.child.kill('SIGTERM');
    await this.exited;
    this.child = null;
    this.current = null;
  }

  /** Asks the server to log `lines` lines and then die of an uncaught exception or exit(1). */
  async crash(lines: number, by: 'exception' | 'exit'): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.send({ crash: lines, by });
    await this.exited;
    this.child = null;
    this.current = null;
  }

  /** Moves the server's clock to its start plus `shiftMs`; resolves once it has. */
  shiftClock(shiftMs: number): Promise<void> {
    const child = this.child;
    if (!child) return Promise.reject(new Error('server not running'));
    return new Promise((resolve) => {
      const onMessage = (m: { shifted?: number }) => {
        if (m.shifted !== shiftMs) return;
        child.off('message', onMessage);
        resolve();
      };
      child.on('message', onMessage);
      child.send({ shiftMs });
    });
  }

  /** The server's own `process.memoryUsage()`, asked over IPC (after a full GC when it can). */
  memory(): Promise<NodeJS.MemoryUsage> {
    const child = this.child;
    if (!child) return Promise.reject(new Error('server not running'));
    return new Promise((resolve) => {
      const onMessage = (m: { memory?: NodeJS.MemoryUsage }) => {
        if (!m.memory) return;
        child.off('message', onMessage);
        resolve(m.memory);
      };
      child.on('message', onMessage);
      child.send({ memory: true });
    });
  }

  get running(): boolean {
    return this.child !== null;
  }

  /** The next code sent to a phone (one already sent and not yet taken is returned at once). */
  nextCode(phone: string): Promise<string> {
    const known = this.codes.get(phone);
    if (known) {
      this.codes.delete(phone);
      return Promise.resolve(known);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no code for ${phone}`)), 10_000);
      this.waiters.set(phone, (code) => {
        clearTimeout(timer);
        this.codes.delete(phone);
        resolve(code);
      });
    });
  }
}
