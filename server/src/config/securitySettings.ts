import { isIP } from 'node:net';
import { z } from 'zod';
import { settingParser } from './settingParser.js';
import { wholeFamilyCovered } from './addressRanges.js';

/** Settings of sign-in limits, sessions, secrets, proxies and connection timeouts, read by loadConfig. */
export interface SecurityConfig {
  /** Key of the server's keyed hashes; null in development: made once and kept under DATA_DIR. */
  serverSecret: string | null;
  /** Requests per minute one client address may make to each of sign-in, code request and code sign-in/registration. */
  authLimitPerAddress: number;
  /** Password hashes that may run at once. */
  hashConcurrency: number;
  sessions: { maxAgeDays: number; maxPerUser: number };
  /** Fastify's requestTimeout, connectionTimeout and keepAliveTimeout, in milliseconds. */
  timeouts: { requestMs: number; connectionMs: number; keepAliveMs: number };
}

const int = (min: number, max: number) => z.coerce.number().int().min(min).max(max);

/** One address or network (CIDR) of a proxy: `10.0.0.5`, `10.0.0.0/8`, `::1`, `fd00::/8`. */
function isAddressOrNetwork(entry: string): boolean {
  const [address = '', bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** Parses the security settings; `fail(name, message)` reports a wrong one. */
export function loadSecurityConfig(
  get: (name: string) => string | undefined,
  fail: (name: string, message: string) => never,
  production: boolean,
): SecurityConfig {
  const number: (name: string, schema: z.ZodType<number>, fallback: number) => number =
    settingParser(get, fail);

  const serverSecret = get('SERVER_SECRET') ?? null;
  if (serverSecret !== null && serverSecret.length < 32) {
    fail('SERVER_SECRET', 'must be at least 32 characters (e.g. `openssl rand -hex 32`)');
  }
  const weakness = serverSecret === null ? null : secretWeakness(serverSecret);
  if (weakness !== null) {
    fail('SERVER_SECRET', `${weakness}: use random characters (e.g. \`openssl rand -hex 32\`)`);
  }
  if (serverSecret === null && production) {
    fail(
      'SERVER_SECRET',
      'required in production (at least 32 random characters, the same on every server process)',
    );
  }

  return {
    serverSecret,
    authLimitPerAddress: number('AUTH_LIMIT_PER_ADDRESS', int(1, 100_000), 20),
    hashConcurrency: number('PASSWORD_HASH_CONCURRENCY', int(1, 64), 2),
    sessions: {
      maxAgeDays: number('SESSION_MAX_AGE_DAYS', int(1, 3650), 180),
      maxPerUser: number('MAX_SESSIONS_PER_USER', int(1, 1000), 10),
    },
    timeouts: {
      requestMs: number('REQUEST_TIMEOUT_MS', int(100, 600_000), 30_000),
      connectionMs: number('CONNECTION_TIMEOUT_MS', int(100, 600_000), 30_000),
      keepAliveMs: number('KEEP_ALIVE_TIMEOUT_MS', int(100, 600_000), 5_000),
    },
  };
}

/** Fewest different characters in a secret: 64 random hex digits have about 16, never under 10. */
export const SECRET_MIN_DISTINCT = 10;

/**
 * Why a secret of enough length is still easy to guess, or null: too few different characters
 * (`aaaa…`, `abab…`), or one shorter part repeated (`0123456789abcdef0123456789abcdef`).
 */
export function secretWeakness(secret: string): string | null {
  const distinct = new Set(secret).size;
  if (distinct < SECRET_MIN_DISTINCT) {
    return `has only ${distinct} different characters (at least ${SECRET_MIN_DISTINCT})`;
  }
  for (let period = 1; period <= secret.length / 2; period++) {
    if (secret.slice(period) === secret.slice(0, -period)) {
      return `repeats its first ${period} characters`;
    }
  }
  return null;
}

/**
 * TRUST_PROXY: `false` or `0` (the default), the number of proxies in front of the server, or
 * their addresses. Trusting every hop would let a client choose its own address (the left-most
 * X-Forwarded-For is written by the client), so `true` is refused.
 */
export function trustProxySetting(
  raw: string | undefined,
  fail: (name: string, message: string) => never,
): number | string[] | false {
  if (raw === undefined || raw === 'false' || raw === '0') return false;
  if (raw === 'true') {
    fail(
      'TRUST_PROXY',
      'true would trust addresses the client writes; give the number of proxies in front (e.g. 1) or their addresses',
    );
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) fail('TRUST_PROXY', `invalid hop count ${raw} (1 to 10)`);
    return hops;
  }
  const entries = raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const wrong = entries.find((a) => !isAddressOrNetwork(a));
  if (wrong !== undefined || entries.length === 0) {
    fail(
      'TRUST_PROXY',
      `invalid value ${JSON.stringify(wrong ?? raw)} (a hop count, or proxy addresses/networks separated by commas)`,
    );
  }
  const everyone = wholeFamilyCovered(entries);
  if (everyone !== null) {
    fail(
      'TRUST_PROXY',
      `${JSON.stringify(raw)} trusts every ${everyone} address, like true: a client could pick its own address; give the proxies' own addresses or networks`,
    );
  }
  return entries;
}

/** The setting as Fastify's `trustProxy` takes it: a hop count becomes "the nearest n hops". */
export function fastifyTrustProxy(
  setting: number | string[] | false,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}
