import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

const SECRET = '3f9c0a7e5b21d4c8e6f0a9b7c3d1e5f2a4b6c8d0';
const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://w.example.cn',
  SERVER_SECRET: SECRET,
};
const WEBHOOK = {
  SMS_PROVIDER: 'webhook',
  SMS_WEBHOOK_URL: 'https://sms.example.test/send',
  SMS_WEBHOOK_SECRET: 'gateway-secret-0123456789',
};

/** The ConfigError `loadConfig(env)` stops with; fails the test when it starts. */
function refusal(env: Record<string, string>): ConfigError {
  try {
    loadConfig(env);
  } catch (e) {
    if (e instanceof ConfigError) return e;
    throw e;
  }
  throw new Error(`started with ${JSON.stringify(env)}`);
}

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
    expect(c.database.kind === 'sqlite' && c.database.file.endsWith('data/quillory.db')).toBe(true);
    expect(c.sms.provider).toBe('console');
  });

  it('switches to PostgreSQL by URL', () => {
    expect(loadConfig({ DATABASE_URL: 'postgres://u@h/db' }).database).toEqual({
      kind: 'postgres',
      url: 'postgres://u@h/db',
    });
    const several = 'postgres://u@a:5432,b:5433/db?target_session_attrs=read-write';
    expect(loadConfig({ DATABASE_URL: several }).database).toEqual({
      kind: 'postgres',
      url: several,
    });
  });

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
    ['DATABASE_URL', { DATABASE_URL: 'postgres://u@a:5432,,b:5432/db' }],
    ['DELETION_GRACE_DAYS', { DELETION_GRACE_DAYS: '-1' }],
    ['MAX_REPORT_AGE_DAYS', { MAX_REPORT_AGE_DAYS: '0' }],
  ])('a wrong %s stops the start with a message naming it', (name, env) => {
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

  it('starts in production with a webhook over https and a random secret', () => {
    const c = loadConfig({ ...PRODUCTION, ...WEBHOOK, TRUST_PROXY: '10.0.0.0/8,fd00::/8' });
    expect(c.sms).toMatchObject({ provider: 'webhook', webhookUrl: WEBHOOK.SMS_WEBHOOK_URL });
    expect(c.trustProxy).toEqual(['10.0.0.0/8', 'fd00::/8']);
  });

  it.each([
    ['SMS_PROVIDER', 'console', { ...PRODUCTION, SMS_PROVIDER: 'console' }],
    [
      'SMS_WEBHOOK_URL',
      'https://',
      { ...PRODUCTION, ...WEBHOOK, SMS_WEBHOOK_URL: 'http://sms.example.test/send' },
    ],
    ['TRUST_PROXY', 'every IPv4', { ...PRODUCTION, ...WEBHOOK, TRUST_PROXY: '0.0.0.0/0' }],
    [
      'TRUST_PROXY',
      'every IPv4',
      { ...PRODUCTION, ...WEBHOOK, TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' },
    ],
    [
      'TRUST_PROXY',
      'every IPv4',
      { ...PRODUCTION, ...WEBHOOK, TRUST_PROXY: '0.0.0.0/2, 64.0.0.0/2, 128.0.0.0/1, 10.0.0.1' },
    ],
    ['TRUST_PROXY', 'every IPv4', { ...PRODUCTION, ...WEBHOOK, TRUST_PROXY: '::ffff:0:0/96' }],
    ['TRUST_PROXY', 'every IPv', { ...PRODUCTION, ...WEBHOOK, TRUST_PROXY: '::/0' }],
    ['TRUST_PROXY', 'every IPv', { ...PRODUCTION, ...WEBHOOK, TRUST_PROXY: '::/1,8000::/1' }],
    [
      'SERVER_SECRET',
      'different characters',
      { ...PRODUCTION, ...WEBHOOK, SERVER_SECRET: 'a'.repeat(40) },
    ],
    [
      'SERVER_SECRET',
      'different characters',
      { ...PRODUCTION, ...WEBHOOK, SERVER_SECRET: 'abcd'.repeat(10) },
    ],
    [
      'SERVER_SECRET',
      'repeats its first 16',
      { ...PRODUCTION, ...WEBHOOK, SERVER_SECRET: '0123456789abcdef'.repeat(3) },
    ],
  ])('production refuses %s (%s) with its own message', (name, words, env) => {
    const error = refusal(env);
    expect(error.setting).toBe(name);
    expect(error.message).toContain(words);
  });

  it.each([
    [
      'a webhook over http with SMS_WEBHOOK_ALLOW_HTTP=true',
      {
        ...PRODUCTION,
        ...WEBHOOK,
        SMS_WEBHOOK_URL: 'http://10.0.0.9/send',
        SMS_WEBHOOK_ALLOW_HTTP: 'true',
      },
    ],
    ['the console sender outside production', { SMS_PROVIDER: 'console', NODE_ENV: 'test' }],
    [
      'a webhook over http outside production',
      { ...WEBHOOK, SMS_WEBHOOK_URL: 'http://127.0.0.1:9/send' },
    ],
    ['proxies that leave some addresses out', { TRUST_PROXY: '0.0.0.0/1,128.0.0.0/2,::1' }],
    [
      'a secret from openssl rand -base64 32',
      { SERVER_SECRET: 'q8Vd2mJ0xT+4bYwKc7nR1sLh9eFgZ3uA6oPiQ5tWvXk=' },
    ],
  ])('allows %s', (_what, env) => {
    expect(() => loadConfig(env)).not.toThrow();
  });

  it('refuses SMS_WEBHOOK_ALLOW_HTTP other than true or false', () => {
    expect(refusal({ ...WEBHOOK, SMS_WEBHOOK_ALLOW_HTTP: 'yes' }).setting).toBe(
      'SMS_WEBHOOK_ALLOW_HTTP',
    );
  });

  it.each([
    ['PUBLIC_URL', { NODE_ENV: 'production', ...WEBHOOK, SERVER_SECRET: SECRET }],
    ['SERVER_SECRET', { NODE_ENV: 'production', ...WEBHOOK, PUBLIC_URL: 'https://w.example.cn' }],
    ['SERVER_SECRET', { SERVER_SECRET: 'too-short' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'proxy.example' }],
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '0' }],
    ['AUTH_LIMIT_PER_ADDRESS', { AUTH_LIMIT_PER_ADDRESS: 'many' }],
  ])('%s: refused when missing in production or wrong', (name, env) => {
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
