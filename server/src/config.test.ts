import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('settings', () => {
  it('has working defaults', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      timeZone: 'Asia/Shanghai',
      nodeEnv: 'development',
      publicUrl: null,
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
    ['DELETION_GRACE_DAYS', { DELETION_GRACE_DAYS: '-1' }],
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

  it('allows the console sender in production only when asked for explicitly', () => {
    expect(loadConfig({ NODE_ENV: 'production', SMS_PROVIDER: 'console' }).sms.provider).toBe(
      'console',
    );
  });
});
