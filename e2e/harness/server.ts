import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { repoRoot } from './paths';

/**
 * Matches a line such as "[sms] 13900000001 1234" anywhere in its text, capturing the number and
 * then the code.
 */
const SMS_LINE = /\[sms\] (\S+) (\d{4,8})/;

/** A free loopback port, from the operating system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 asks the system to choose. The promise resolves only after the probe has closed, so
    // the child can bind the port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** The real server on a temporary database, as a child process. */
export class TestServer {
  readonly url: string;
  private output = '';
  private readonly codes = new Map<string, string[]>();
  /**
   * How many of a phone's codes have been used up, as a count into its list in codes.
   */
  private readonly handedOut = new Map<string, number>();

  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
    readonly dir: string,
  ) {
    this.url = `http://127.0.0.1:${port}`;
    // A line may arrive in two chunks (a busy pipe joins and splits writes): each stream's
    // lines are matched whole, a line's start waiting for the rest in the stream's next chunk.
    const collector = () => {
      let partial = '';
      return (chunk: Buffer) => {
        const text = chunk.toString();
        this.output += text;
        const lines = (partial + text).split('\n');
        partial = lines.pop() ?? '';
        for (const line of lines) {
          const match = SMS_LINE.exec(line);
          if (match) {
            const list = this.codes.get(match[1]!) ?? [];
            list.push(match[2]!);
            this.codes.set(match[1]!, list);
          }
        }
      };
    };
    child.stdout?.on('data', collector());
    child.stderr?.on('data', collector());
  }

  /** `env` adds settings, e.g. APP_DIR to serve another build. */
  static async start(env: Record<string, string> = {}): Promise<TestServer> {
    const dir = await mkdtemp(join(tmpdir(), 'quillory-e2e-'));
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: join(dir, 'quillory.db'),
        DATA_DIR: dir,
        SMS_PROVIDER: 'console',
        NODE_ENV: 'development',
        // Every journey signs in from 127.0.0.1: the per-address limits are tested on their own.
        AUTH_LIMIT_PER_ADDRESS: '100000',
        SMS_DAILY_CAP_PER_ADDRESS: '100000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const server = new TestServer(child, port, dir);
    await server.waitUntilReady();
    return server;
  }

  /**
   * Polls every 250 ms until a request succeeds. A child that has exited ends the wait at once,
   * with its output in the error.
   */
  private async waitUntilReady(timeoutMs = 120_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) {
        throw new Error(`server exited with ${this.child.exitCode}:\n${this.output}`);
      }
      try {
        const reply = await fetch(`${this.url}/app/version`);
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`server did not answer within ${timeoutMs} ms:\n${this.output}`);
  }

  /** Everything the server printed so far. */
  get log(): string {
    return this.output;
  }

  /**
   * The latest code printed for `phone` that was not handed out before; waits for it.
   */
  async smsCode(phone: string, timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const list = this.codes.get(phone) ?? [];
      const seen = this.handedOut.get(phone) ?? 0;
      if (list.length > seen) {
        // Marks the whole list as used, not just the code returned: with three codes printed and
        // one seen, the third is returned and the second is never handed out.
        this.handedOut.set(phone, list.length);
        return list[list.length - 1]!;
      }
      if (Date.now() > deadline) throw new Error(`no SMS code printed for ${phone}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Moves every session's expiry into the past. */
  expireSessions(): number {
    // Opens the same file the child was given as DATABASE_URL. The returned count lets a test
    // check that there was a session to expire.
    const db = new Database(join(this.dir, 'quillory.db'));
    try {
      return db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 60_000).changes;
    } finally {
      db.close();
    }
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // child gets five seconds to finish before SIGKILL.
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (this.child.exitCode === null) this.child.kill('SIGKILL');
    }
    await rm(this.dir, { recursive: true, force: true });
  }
}
