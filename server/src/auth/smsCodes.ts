import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';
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
} as const;

const digest = (salt: string, code: string) => createHmac('sha256', salt).update(code).digest();

export type IssueResult = { ok: true } | { ok: false; msg: string; code: 429 | 503 };

async function countSince(
  db: Kysely<Database>,
  column: 'phone' | 'client_address',
  value: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Issues and sends a new code unless a limit stops it. The reply does not depend on whether the
 * number has an account.
 */
export async function issueCode(
  db: Kysely<Database>,
  sender: SmsSender,
  phone: string,
  clientAddress: string,
  now: number,
  dailyCapPerAddress: number,
): Promise<IssueResult> {
  if ((await countSince(db, 'phone', phone, now - LIMITS.resendAfterMs)) > 0)
    return { ok: false, msg: SMS_MESSAGES.tooSoon, code: 429 };
  if ((await countSince(db, 'phone', phone, now - HOUR)) >= LIMITS.perHour)
    return { ok: false, msg: SMS_MESSAGES.tooMany, code: 429 };
  if ((await countSince(db, 'phone', phone, now - DAY)) >= LIMITS.perDay)
    return { ok: false, msg: SMS_MESSAGES.tooMany, code: 429 };
  if ((await countSince(db, 'client_address', clientAddress, now - DAY)) >= dailyCapPerAddress) {
    return { ok: false, msg: SMS_MESSAGES.tooMany, code: 429 };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const inserted = await db
    .insertInto('sms_codes')
    .values({
      phone,
      code_hash: digest(salt, code).toString('hex'),
      salt,
      client_address: clientAddress,
      created_at: now,
      expires_at: now + CODE_LIFETIME_MS,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  try {
    await sender.send(phone, code);
  } catch {
    await db.deleteFrom('sms_codes').where('id', '=', inserted.id).execute();
    return { ok: false, msg: SMS_MESSAGES.sendFailed, code: 503 };
  }
  return { ok: true };
}

export type VerifyResult = { ok: true } | { ok: false; msg: string };

/** Checks and uses up the latest code of a number; a wrong code counts against its tries. */
export async function verifyCode(
  db: Kysely<Database>,
  phone: string,
  code: string,
  now: number,
): Promise<VerifyResult> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'salt', 'expires_at', 'failed_attempts', 'used_at'])
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.used_at !== null) return { ok: false, msg: SMS_MESSAGES.none };
  if (row.expires_at <= now) return { ok: false, msg: SMS_MESSAGES.expired };
  if (row.failed_attempts >= MAX_WRONG_TRIES) return { ok: false, msg: SMS_MESSAGES.locked };
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = digest(row.salt, code);
  if (
    !/^\d{6}$/.test(code) ||
    expected.length !== given.length ||
    !timingSafeEqual(expected, given)
  ) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    return { ok: false, msg: SMS_MESSAGES.wrong };
  }
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('failed_attempts', '<', MAX_WRONG_TRIES)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) return { ok: false, msg: SMS_MESSAGES.none };
  return { ok: true };
}
