import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from '../src/app.js';
import type { SmsSender } from '../src/auth/smsSender.js';
import { ManualClock } from '../src/clock.js';
import { type Config, loadConfig } from '../src/config/config.js';
import type { Catalogue } from '../src/books/types.js';
import { testCatalogue } from './fixtures/catalogue.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

/** Every log line any test app wrote in this test file, for the secret scan. */
export const allLogLines: string[] = [];

/** Keeps the codes it was asked to send instead of sending them. */
export class CapturingSender implements SmsSender {
  readonly sent: { phone: string; code: string }[] = [];
  fail = false;
  async send(phone: string, code: string) {
    if (this.fail) throw new Error('gateway down');
    this.sent.push({ phone, code });
  }
  lastCode(phone: string): string {
    const hit = [...this.sent].reverse().find((s) => s.phone === phone);
    if (!hit) throw new Error(`no code sent to ${phone}`);
    return hit.code;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: ManualClock;
  sms: CapturingSender;
  config: Config;
  testDb: TestDatabase;
  logLines: string[];
  /** Signs a phone number in by SMS code; returns the user id and token. */
  signIn(phone: string): Promise<{ userId: number; token: string }>;
  /** `inject` with the caller's token. */
  call(
    token: string | null,
    options: InjectOptions,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** A database to start on instead of a fresh one; the caller drops it (close() leaves it). */
  testDb?: TestDatabase;
  /** The word books; the small test catalogue by default. */
  catalogue?: Catalogue;
  clock?: ManualClock;
}

export async function buildTestApp(
  env: Record<string, string> = {},
  options: TestAppOptions = {},
): Promise<TestApp> {
  const testDb = options.testDb ?? (await createTestDatabase());
  const config: Config = {
    ...loadConfig({
      NODE_ENV: 'test',
      LOG_LEVEL: 'info',
      DATA_DIR: testDb.dataDir,
      APP_DIR: '/nonexistent',
      ...env,
    }),
    database: testDb.database,
  };
  const clock = options.clock ?? new ManualClock();
  const sms = new CapturingSender();
  const logLines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      const line = chunk.toString();
      logLines.push(line);
      allLogLines.push(line);
      done();
    },
  });
  const app = await buildApp(config, {
    clock,
    sms,
    logStream,
    catalogue: async () => options.catalogue ?? testCatalogue,
  });
  await app.ready();

  const call: TestApp['call'] = async (token, options) => {
    const response = await app.inject({
      ...options,
      headers: {
        ...(options.headers ?? {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    let body: Record<string, unknown>;
    try {
      body = response.json();
    } catch {
      body = { raw: response.body };
    }
    return { status: response.statusCode, body };
  };

  const signIn: TestApp['signIn'] = async (phone) => {
    const code = await call(null, { method: 'GET', url: `/user/getCode?phone=${phone}` });
    expect(code.body.code).toBe(200);
    const login = await call(null, {
      method: 'POST',
      url: '/user/loginMobile',
      payload: { username: phone, code: sms.lastCode(phone) },
    });
    expect(login.body.code).toBe(200);
    const data = login.body.data as { userId: number; token: string };
    // Later code requests for the same number must not trip the resend limit.
    clock.advance(61_000);
    return { userId: data.userId, token: data.token };
  };

  return {
    app,
    clock,
    sms,
    config,
    testDb,
    logLines,
    signIn,
    call,
    close: async () => {
      await app.close();
      if (!options.testDb) await testDb.drop();
    },
  };
}
