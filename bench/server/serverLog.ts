import { openSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../../server/src/config/config.js';

/**
 * The log level every bench runs its servers at: `npm start`'s (the server's default setting),
 * or the one given with `--log-level` (warn, to see what the request log costs).
 */
export function benchLogLevel(argv: string[]): string {
  const i = argv.indexOf('--log-level');
  const given = i >= 0 ? argv[i + 1] : undefined;
  return given ?? loadConfig({ NODE_ENV: 'test', APP_DIR: '/nonexistent' }).logLevel;
}

/**
 * A file for a measured server's standard output: its log lines are written as in production
 * (to a file or a pipe), not thrown away by /dev/null at no cost.
 */
export const serverLogFile = (dir: string, name: string): number =>
  openSync(path.join(dir, `${name}.log`), 'a');

/** How many bytes of log the servers wrote into `dir`. */
export const loggedBytes = (dir: string): number =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.log'))
    .reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
