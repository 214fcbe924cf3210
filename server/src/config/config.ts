import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { loadSecurityConfig, type SecurityConfig, trustProxySetting } from './securitySettings.js';
import { parseDatabaseNodes } from './databaseNodes.js';
import { loadOpsConfig, type OpsConfig } from './settings.js';
import { type AudioConfig, loadAudioConfig } from './audioSettings.js';
import { settingParser } from './settingParser.js';

/** The repository root, three levels above this file (server/src/config). */
export const repoRoot = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
);

export type SmsProvider = 'console' | 'webhook';

export interface Config {
  host: string;
  port: number;
  /** `sqlite:<path>` or a `postgres://…` URL. */
  database: { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };
  dataDir: string;
  timeZone: string;
  nodeEnv: 'development' | 'production' | 'test';
  sms: { provider: SmsProvider | null; webhookUrl?: string; webhookSecret?: string };
  /** Base of absolute addresses in replies; null: the request's own scheme and host. */
  publicUrl: string | null;
  corsOrigins: string[];
  appVersion: string;
  appDownloadUrl: string | null;
  appDir: string;
  deletionGraceDays: number;
  /** How old an answer's device time may be; an older one counts as this many days ago. */
  maxReportAgeDays: number;
  smsDailyCapPerAddress: number;
  /** Codes the whole service sends an hour and a day (SMS costs money; many addresses can ask). */
  smsGlobalCaps: { perHour: number; perDay: number };
  logLevel: string;
  /** `pretty`: one readable line per request (the development default); `json`: pino's records. */
  logFormat: 'pretty' | 'json';
  /** Health, readiness, metrics and shutdown settings. */
  ops: OpsConfig;
  /** Proxies in front whose X-Forwarded-For is believed: a hop count, their addresses, or none. */
  trustProxy: number | string[] | false;
  /** Sign-in limits, sessions, the server secret and connection timeouts. */
  security: SecurityConfig;
  /** Synthesis workers, the per-address limit of new recordings and the recordings cache. */
  audio: AudioConfig;
}

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'ConfigError';
  }
}

function appPackageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

const intSetting = (min: number, max: number) => z.coerce.number().int().min(min).max(max);

const urlSetting = z
  .url()
  .refine((u) => /^https?:\/\//.test(u), 'must start with http:// or https://');

/** Reads and validates the server's settings; a wrong setting throws a ConfigError naming it. */
export function loadConfig(env: NodeJS.ProcessEnv): Config {
  const get = (name: string) => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  /** The setting `name` read by `schema`, or `fallback` (of any type) when it is not set. */
  const parse = settingParser(get, (name, message) => {
    throw new ConfigError(name, message);
  });

  const nodeEnv = parse('NODE_ENV', z.enum(['development', 'production', 'test']), 'development');
  const dataDir = path.resolve(repoRoot, get('DATA_DIR') ?? 'data');
  const dbSetting = get('DATABASE_URL') ?? path.join(dataDir, 'quillory.db');
  let database: Config['database'];
  if (/^postgres(ql)?:\/\//.test(dbSetting)) {
    try {
      parseDatabaseNodes(dbSetting);
    } catch (err) {
      throw new ConfigError('DATABASE_URL', (err as Error).message);
    }
    database = { kind: 'postgres', url: dbSetting };
  } else if (/^[a-z]+:\/\//i.test(dbSetting)) {
    throw new ConfigError('DATABASE_URL', 'must be a SQLite file path or a postgres:// URL');
  } else {
    database = { kind: 'sqlite', file: path.resolve(repoRoot, dbSetting.replace(/^sqlite:/, '')) };
  }

  const timeZone = parse(
    'TZ',
    z.string().refine((tz) => {
      try {
        new Intl.DateTimeFormat('en-US', { timeZone: tz });
        return true;
      } catch {
        return false;
      }
    }, 'unknown time zone'),
    'Asia/Shanghai',
  );

  const production = nodeEnv === 'production';
  const explicitProvider = parse('SMS_PROVIDER', z.enum(['console', 'webhook']), undefined);
  const provider: SmsProvider | null = explicitProvider ?? (production ? null : 'console');
  const webhookUrl = parse('SMS_WEBHOOK_URL', urlSetting, undefined);
  const webhookSecret = get('SMS_WEBHOOK_SECRET');
  const allowHttpWebhook = parse('SMS_WEBHOOK_ALLOW_HTTP', z.enum(['true', 'false']), 'false');
  if (provider === 'webhook') {
    if (!webhookUrl) throw new ConfigError('SMS_WEBHOOK_URL', 'required when SMS_PROVIDER=webhook');
    if (!webhookSecret || webhookSecret.length < 16) {
      throw new ConfigError(
        'SMS_WEBHOOK_SECRET',
        'required (at least 16 characters) when SMS_PROVIDER=webhook',
      );
    }
    if (production && webhookUrl.startsWith('http://') && allowHttpWebhook !== 'true') {
      throw new ConfigError(
        'SMS_WEBHOOK_URL',
        'must be https:// in production: plain http sends the gateway secret and the codes in clear ' +
          '(SMS_WEBHOOK_ALLOW_HTTP=true for a gateway on this machine or a private network)',
      );
    }
  }
  if (provider === null) {
    throw new ConfigError(
      'SMS_PROVIDER',
      'must be set in production (webhook, for a real SMS gateway)',
    );
  }
  if (production && provider === 'console') {
    throw new ConfigError(
      'SMS_PROVIDER',
      'console is refused in production: it writes live codes and phone numbers to the log ' +
        '(use webhook; benchmarks and tests on one machine run with NODE_ENV=test)',
    );
  }

  const publicUrl = parse('PUBLIC_URL', urlSetting, null);
  const fail = (setting: string, message: string): never => {
    throw new ConfigError(setting, message);
  };
  if (production && !publicUrl) {
    fail('PUBLIC_URL', 'required in production (the address users reach the server at)');
  }
  const security = loadSecurityConfig(get, fail, production);
  return {
    host: get('HOST') ?? '0.0.0.0',
    port: parse('PORT', intSetting(0, 65535), 8080),
    database,
    dataDir,
    timeZone,
    nodeEnv,
    sms: { provider, webhookUrl, webhookSecret },
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    corsOrigins: (get('CORS_ORIGINS') ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    appVersion: get('APP_VERSION') ?? appPackageVersion(),
    appDownloadUrl: parse('APP_DOWNLOAD_URL', urlSetting, null),
    appDir: path.resolve(repoRoot, get('APP_DIR') ?? 'app/dist'),
    deletionGraceDays: parse('DELETION_GRACE_DAYS', intSetting(0, 365), 7),
    maxReportAgeDays: parse('MAX_REPORT_AGE_DAYS', intSetting(1, 365), 30),
    smsDailyCapPerAddress: parse('SMS_DAILY_CAP_PER_ADDRESS', intSetting(1, 100000), 30),
    smsGlobalCaps: {
      perHour: parse('SMS_GLOBAL_HOURLY_CAP', intSetting(1, 10_000_000), 2_000),
      perDay: parse('SMS_GLOBAL_DAILY_CAP', intSetting(1, 100_000_000), 20_000),
    },
    ops: loadOpsConfig(get, (setting, message) => {
      throw new ConfigError(setting, message);
    }),
    trustProxy: trustProxySetting(get('TRUST_PROXY'), fail),
    security,
    audio: loadAudioConfig(get, fail),
    logLevel: parse(
      'LOG_LEVEL',
      z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
      'info',
    ),
    logFormat: parse(
      'LOG_FORMAT',
      z.enum(['pretty', 'json']),
      nodeEnv === 'development' ? 'pretty' : 'json',
    ),
  };
}
