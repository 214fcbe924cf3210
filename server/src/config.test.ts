/*
 * Pins what loadConfig makes of a set of environment variables: the defaults, the choice of
 * database, the values it refuses and the forms of TRUST_PROXY. Each case hands in its own object,
 * so no test touches process.env or depends on another. Refusals are checked through the `setting`
 * of the ConfigError, which ties each bad value to the variable blamed for it.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

const SECRET = 'a'.repeat(40);
/**
 * Lacks SMS_PROVIDER, which the test using it adds.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://w.example.cn',
  SERVER_SECRET: SECRET,
};

describe('settings', () => {
  it('has working defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      timeZone: 'Asia/Shanghai',
      nodeEnv: 'development',
      publicUrl: null,
      maxReportAgeDays: 30,
    });
    expect(c.database).toMatchObject({ kind: 'sqlite' });
    // Comparing `kind` first narrows the type so that `file` can be read; only the path's end is
    // compared, whatever directory precedes it.
    expect(c.database.kind === 'sqlite' && c.database.file.endsWith('data/quillory.db')).toBe(true);
    expect(c.sms.provider).toBe('console');
  });

  it('switches to PostgreSQL by URL', () => {
    expect(loadConfig({ DATABASE_URL: 'postgres://u@h/db' }).database).toEqual({
      kind: 'postgres',
      url: 'postgres://u@h/db',
    });
  });

  // Each row gives the setting to be blamed, then the environment. Where several are missing, the
  // row also fixes which is reported first: a webhook with neither URL nor secret blames the URL,
  // and bare production blames SMS_PROVIDER before PUBLIC_URL or SERVER_SECRET.
  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['TZ', { TZ: 'Mars/Olympus' }],
    ['NODE_ENV', { NODE_ENV: 'staging' }],
    ['SMS_PROVIDER', { SMS_PROVIDER: 'pigeon' }],
    ['SMS_WEBHOOK_URL', { SMS_PROVIDER: 'webhook' }],
    [
      'SMS_WEBHOOK_URL',
      { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'ftp://x', SMS_WEBHOOK_SECRET: 'x'.repeat(20) },
    ],
    [
      'SMS_WEBHOOK_SECRET',
      { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example.test/send' },
    ],
    ['SMS_PROVIDER', { NODE_ENV: 'production' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'not a url' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://x' }],
    ['DELETION_GRACE_DAYS', { DELETION_GRACE_DAYS: '-1' }],
    ['MAX_REPORT_AGE_DAYS', { MAX_REPORT_AGE_DAYS: '0' }],
  ])('a wrong %s stops the start with a message naming it', (name, env) => {
    // Stays undefined when nothing is thrown, which fails the instance check below.
    let error: unknown;
    try {
      loadConfig(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).setting).toBe(name);
    expect((error as Error).message).toContain(name);
  });

  it('allows the console sender in production only when asked for explicitly', () => {
    expect(loadConfig({ ...PRODUCTION, SMS_PROVIDER: 'console' }).sms.provider).toBe('console');
  });

  // The production rows fill in the other required settings, so only the named one can be at
  // fault. "/33" is one more than the 32 bits of an IPv4 address.
  it.each([
    ['PUBLIC_URL', { NODE_ENV: 'production', SMS_PROVIDER: 'console', SERVER_SECRET: SECRET }],
    [
      'SERVER_SECRET',
      { NODE_ENV: 'production', SMS_PROVIDER: 'console', PUBLIC_URL: 'https://w.example.cn' },
    ],
    ['SERVER_SECRET', { SERVER_SECRET: 'too-short' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'proxy.example' }],
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '0' }],
    ['AUTH_LIMIT_PER_ADDRESS', { AUTH_LIMIT_PER_ADDRESS: 'many' }],
  ])('%s: refused when missing in production or wrong', (name, env) => {
    // Needed because the try block below would pass silently if loadConfig threw nothing.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    try {
      loadConfig(env);
    } catch (e) {
      expect((e as ConfigError).setting).toBe(name);
    }
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5, 10.1.0.0/16', ['10.0.0.5', '10.1.0.0/16']],
  ] as const)('TRUST_PROXY=%s is %j', (raw, expected) => {
    // An undefined `raw` leaves the variable out altogether.
    expect(loadConfig(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it('has timeouts of at most 30 seconds and a 180-day session lifetime by default', () => {
    const { security } = loadConfig({});
    expect(security.timeouts.requestMs).toBeLessThanOrEqual(30_000);
    expect(security.timeouts.connectionMs).toBeLessThanOrEqual(30_000);
    expect(security.timeouts.keepAliveMs).toBeLessThanOrEqual(30_000);
    expect(security.sessions.maxAgeDays).toBe(180);
  });
});
