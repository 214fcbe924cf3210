// A server process for the crash, many-server and load tests: the real buildApp on the database
// named by DATABASE_URL, seeded from a generated catalogue instead of the book builder, with a
// clock that starts at CLOCK_START_MS (when set) and runs at the real rate from there (counted
// from CLOCK_EPOCH_MS when given, so that several processes share one clock), moved ahead by
// CLOCK_SHIFT_MS (a process restarted on a later simulated day).
//
//   node --import tsx server/test/reliability/childServer.ts
//
// With an IPC channel, the message { shiftMs } moves its clock by that much (answered with
// { shifted }), and { memory: true } is answered with its process.memoryUsage() (after a full
// collection when started with --expose-gc), and { crash: n } logs n lines at info and then
// throws an exception nothing catches (the fatal exit), or calls process.exit(1) at once with
// { by: 'exit' }. It prints one line `ready <port> <json>` when listening (the JSON holds the SQLite settings
// of its connection), and `[sms] <phone> <code>` for each code it sends.
import { buildApp } from '../../src/app.js';
import { consoleSender } from '../../src/auth/smsSender.js';
import type { Clock } from '../../src/clock.js';
import { loadConfig } from '../../src/config/config.js';
import { installFatalExit, installShutdownSignals } from '../../src/ops/shutdown.js';
import { generatedCatalogue } from './catalogue.js';

const startAt = process.env.CLOCK_START_MS ? Number(process.env.CLOCK_START_MS) : null;
const booted = process.env.CLOCK_EPOCH_MS ? Number(process.env.CLOCK_EPOCH_MS) : Date.now();
/** Moved by the parent over IPC ({ shiftMs }), so several processes change day together. */
let shift = Number(process.env.CLOCK_SHIFT_MS ?? '0');
const clock: Clock = {
  now: () => (startAt === null ? Date.now() : startAt + Date.now() - booted) + shift,
};
// A parent that goes away takes its server with it.
process.on('disconnect', () => process.exit(0));
process.on(
  'message',
  (message: { shiftMs?: number; memory?: boolean; crash?: number; by?: 'exit' }) => {
    if (typeof message.crash === 'number') {
      for (let n = 1; n <= message.crash; n++) app.log.info({ n }, 'a line before the crash');
      if (message.by === 'exit') process.exit(1);
      setImmediate(() => {
        throw new Error('the crash asked for');
      });
    }
    if (message.memory) {
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.({ memory: process.memoryUsage() });
    }
    if (typeof message.shiftMs === 'number') {
      shift = message.shiftMs;
      process.send?.({ shifted: shift });
    }
  },
);

const config = loadConfig({
  NODE_ENV: 'test',
  LOG_LEVEL: 'warn',
  SMS_PROVIDER: 'console',
  APP_DIR: '/nonexistent',
  SMS_DAILY_CAP_PER_ADDRESS: '100000',
  // Every test client signs in from 127.0.0.1: the per-address limit is tested on its own.
  AUTH_LIMIT_PER_ADDRESS: '100000',
  // No load balancer watches the test's processes unless a test sets one up.
  SHUTDOWN_DRAIN_MS: '0',
  ...process.env,
  HOST: '127.0.0.1',
});
const words = Number(process.env.BOOK_WORDS ?? '250');
const app = await buildApp(config, {
  clock,
  sms: consoleSender(),
  catalogue: async () => generatedCatalogue(words),
});
const handle = app.db.sqlite;
const settings = handle
  ? {
      journal_mode: handle.pragma('journal_mode', { simple: true }),
      synchronous: handle.pragma('synchronous', { simple: true }),
    }
  : { dialect: 'postgres' };
const address = await app.listen({ host: '127.0.0.1', port: config.port });
process.stdout.write(`ready ${new URL(address).port} ${JSON.stringify(settings)}\n`);
installShutdownSignals(app, undefined, () => {
  process.removeAllListeners('message');
  process.removeAllListeners('disconnect');
});
installFatalExit(app);
