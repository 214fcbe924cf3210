import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { countAttempt, countAttemptHits, giveBack } from './counters.js';
import { keyedHash } from './serverSecret.js';
import type { SmsSender } from './smsSender.js';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
export const LIMITS = { resendAfterMs: MINUTE, perHour: 5, perDay: 10 } as const;

export const SMS_MESSAGES = {
  sent: '验证码已发送',
  tooSoon: '验证码发送过于频繁，请60秒后再试',
  tooMany: '验证码请求次数过多，请稍后再试',
  sendFailed: '验证码发送失败，请稍后再试',
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
  busy: '验证码发送繁忙，请稍后再试',
} as const;

/** The windows of the caps on codes sent by the whole service, whoever asks. */
export type GlobalWindow = 'hour' | 'day';

/** Told when the service-wide caps take their last code and when they refuse one. */
export interface GlobalCapEvents {
  /** This request took the window's last code: later ones are refused until it ends. */
  reached(window: GlobalWindow, cap: number): void;
  refused(window: GlobalWindow): void;
  sent(): void;
}

/** The stored form of a code: keyed with the server secret, which the database does not hold. */
const digest = (secret: Buffer, salt: string, code: string) =>
  createHmac('sha256', secret).update(`${salt}:${code}`).digest();

export type IssueResult = { ok: true } | { ok: false; msg: string; code: 429 | 503 };

export interface IssueContext {
  db: Kysely<Database>;
  sender: SmsSender;
  secret: Buffer;
  now: number;
  dailyCapPerAddress: number;
  /** Codes the whole service sends an hour and a day, across numbers and addresses. */
  globalCaps: { perHour: number; perDay: number };
  events?: GlobalCapEvents;
}

/** The counters a code request goes through, in order; the first that refuses ends it. */
function requestCounters(ctx: IssueContext, phone: string, clientAddress: string) {
  const number = keyedHash(ctx.secret, 'phone', phone);
  const address = keyedHash(ctx.secret, 'address', clientAddress);
  return [
    {
      key: `sms:min:${number}`,
      rule: { max: 1, windowMs: LIMITS.resendAfterMs },
      msg: SMS_MESSAGES.tooSoon,
    },
    {
      key: `sms:hour:${number}`,
      rule: { max: LIMITS.perHour, windowMs: HOUR },
      msg: SMS_MESSAGES.tooMany,
    },
    {
      key: `sms:day:${number}`,
      rule: { max: LIMITS.perDay, windowMs: DAY },
      msg: SMS_MESSAGES.tooMany,
    },
    {
      key: `sms:addr:${address}`,
      rule: { max: ctx.dailyCapPerAddress, windowMs: DAY },
      msg: SMS_MESSAGES.tooMany,
    },
  ];
}

/**
 * Issues and sends a new code unless a limit stops it. Each limit is a counter counted in one
 * statement, so of requests arriving together only as many as the limit allows get a code. The
 * reply does not depend on whether the number has an account.
 */
export async function issueCode(
  ctx: IssueContext,
  phone: string,
  clientAddress: string,
): Promise<IssueResult> {
  const { db, now } = ctx;
  const counted: string[] = [];
  for (const { key, rule, msg } of requestCounters(ctx, phone, clientAddress)) {
    if (!(await countAttempt(db, key, now, rule))) return { ok: false, msg, code: 429 };
    counted.push(key);
  }
  // Last, so that requests the limits above refuse take nothing from the service's caps.
  const reached: [GlobalWindow, number][] = [];
  for (const [window, cap, windowMs] of [
    ['hour', ctx.globalCaps.perHour, HOUR],
    ['day', ctx.globalCaps.perDay, DAY],
  ] as const) {
    const key = `sms:all:${window}`;
    const hits = await countAttemptHits(db, key, now, { max: cap, windowMs });
    if (hits === null) {
      ctx.events?.refused(window);
      // Not this user's doing: what the user's own limits counted is given back.
      for (const k of counted) await giveBack(db, k, now);
      return { ok: false, msg: SMS_MESSAGES.busy, code: 429 };
    }
    if (hits === cap) reached.push([window, cap]);
    counted.push(key);
  }
  for (const [window, cap] of reached) ctx.events?.reached(window, cap);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const inserted = await db
    .insertInto('sms_codes')
    .values({
      phone,
      code_hash: digest(ctx.secret, salt, code).toString('hex'),
      salt,
      client_address: keyedHash(ctx.secret, 'address', clientAddress),
      created_at: now,
      expires_at: now + CODE_LIFETIME_MS,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  try {
    await ctx.sender.send(phone, code);
  } catch {
    // Not delivered: the request does not count, so the user may ask again at once.
    await db.deleteFrom('sms_codes').where('id', '=', inserted.id).execute();
    for (const key of counted) await giveBack(db, key, now);
    return { ok: false, msg: SMS_MESSAGES.sendFailed, code: 503 };
  }
  ctx.events?.sent();
  return { ok: true };
}

export type VerifyResult = { ok: true } | { ok: false; msg: string };

/**
 * Checks and uses up the latest code of a number. The try is counted before the code is
 * compared, in one conditional update, so of tries arriving together at most MAX_WRONG_TRIES are
 * compared at all; the right code among later ones is refused like a wrong one.
 */
export async function verifyCode(
  db: Kysely<Database>,
  secret: Buffer,
  phone: string,
  code: string,
  now: number,
): Promise<VerifyResult> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'salt', 'expires_at', 'attempts', 'used_at'])
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.used_at !== null) return { ok: false, msg: SMS_MESSAGES.none };
  if (row.expires_at <= now) return { ok: false, msg: SMS_MESSAGES.expired };
  if (row.attempts >= MAX_WRONG_TRIES) return { ok: false, msg: SMS_MESSAGES.locked };
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('attempts', '<', MAX_WRONG_TRIES)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) return { ok: false, msg: SMS_MESSAGES.locked };
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = digest(secret, row.salt, code);
  if (
    !/^\d{6}$/.test(code) ||
    expected.length !== given.length ||
    !timingSafeEqual(expected, given)
  ) {
    return { ok: false, msg: SMS_MESSAGES.wrong };
  }
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) return { ok: false, msg: SMS_MESSAGES.none };
  return { ok: true };
}

/** Deletes the codes that expired (used or dead codes among them). */
export async function purgeCodes(db: Kysely<Database>, now: number): Promise<number> {
  // Kept an hour past expiry, so a late try is told that its code expired.
  const result = await db
    .deleteFrom('sms_codes')
    .where('expires_at', '<=', now - HOUR)
    .execute();
  return result.reduce((n, r) => n + Number(r.numDeletedRows), 0);
}
