import { isIP } from 'node:net';
import { z } from 'zod';
import { settingParser } from './settingParser.js';

/** Settings of the operations endpoints and the shutdown, read by loadConfig. */
export interface OpsConfig {
  /** Longest time from SIGTERM to exit; past it the process exits with status 1. */
  shutdownTimeoutMs: number;
  /** Time between turning not-ready and closing the listener, for load balancers to notice. */
  shutdownDrainMs: number;
  /** A bearer secret that opens /metrics from any address; null: none. */
  metricsToken: string | null;
  /** Addresses and networks (CIDR) that may read /metrics without the secret; null: any. */
  metricsAllow: string[] | null;
}

/** One address or network of METRICS_ALLOW: `127.0.0.1`, `10.0.0.0/8`, `::1`, `fd00::/8`. */
export function isAddressOrNetwork(entry: string): boolean {
  const [address = '', bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

const ms = (min: number, max: number) => z.coerce.number().int().min(min).max(max);

/** Parses the operations settings; `fail(name, message)` reports a wrong one. */
export function loadOpsConfig(
  get: (name: string) => string | undefined,
  fail: (name: string, message: string) => never,
): OpsConfig {
  const number: (name: string, schema: z.ZodType<number>, fallback: number) => number =
    settingParser(get, fail);
  const shutdownTimeoutMs = number('SHUTDOWN_TIMEOUT_MS', ms(1000, 600_000), 30_000);
  const shutdownDrainMs = number('SHUTDOWN_DRAIN_MS', ms(0, 300_000), 5_000);
  if (shutdownDrainMs >= shutdownTimeoutMs) {
    fail('SHUTDOWN_DRAIN_MS', `must be shorter than SHUTDOWN_TIMEOUT_MS (${shutdownTimeoutMs})`);
  }

  const metricsToken = get('METRICS_TOKEN') ?? null;
  if (metricsToken !== null && !/^[\x21-\x7e]{16,200}$/.test(metricsToken)) {
    fail('METRICS_TOKEN', 'must be 16 to 200 printable characters without spaces');
  }
  const allow = get('METRICS_ALLOW') ?? '127.0.0.0/8,::1';
  let metricsAllow: string[] | null = null;
  if (allow !== 'any') {
    metricsAllow = allow
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean);
    const wrong = metricsAllow.find((a) => !isAddressOrNetwork(a));
    if (wrong !== undefined) {
      fail('METRICS_ALLOW', `${JSON.stringify(wrong)} is not an address or network (a.b.c.d/n)`);
    }
  }
  return { shutdownTimeoutMs, shutdownDrainMs, metricsToken, metricsAllow };
}
