import type { Kysely } from 'kysely';
import { clearCounter, countAttempt } from '../auth/counters.js';
import type { Database } from '../db/schema/index.js';

/** Exports one learner may start per hour, both formats together. */
export const EXPORTS_PER_HOUR = 10;
const HOUR_MS = 3600 * 1000;
/**
 * How long a running export holds the learner's slot without being heard from; it renews the
 * slot while it writes, so a process that dies mid-export frees it after this at the latest.
 */
export const EXPORT_LEASE_MS = 2 * 60 * 1000;
const RENEW_EVERY_MS = 30 * 1000;

export const EXPORT_MESSAGES = {
  busy: '已有一个导出正在进行，请等它完成后再试',
  tooOften: `每小时最多导出${EXPORTS_PER_HOUR}次，请稍后再试`,
} as const;

/** A learner's running export: keeps its slot while it writes, frees it once at the end. */
export interface ExportSlot {
  /** Called as the export writes; renews the slot now and then. */
  touch(): Promise<void>;
  release(): Promise<void>;
}

const slotKey = (userId: number) => `export:slot:${userId}`;
const rateKey = (userId: number) => `export:hour:${userId}`;

/**
 * Lets a learner's export begin when none of theirs is running (in any server process: the slot
 * is a row of the shared counters) and they have not used up the hour's exports.
 */
export async function openExport(
  db: Kysely<Database>,
  userId: number,
  now: () => number,
): Promise<ExportSlot | 'busy' | 'tooOften'> {
  const key = slotKey(userId);
  if (!(await countAttempt(db, key, now(), { max: 1, windowMs: EXPORT_LEASE_MS }))) return 'busy';
  if (
    !(await countAttempt(db, rateKey(userId), now(), { max: EXPORTS_PER_HOUR, windowMs: HOUR_MS }))
  ) {
    await clearCounter(db, key);
    return 'tooOften';
  }
  let renewed = now();
  let released: Promise<void> | null = null;
  return {
    async touch() {
      const at = now();
      if (released || at - renewed < RENEW_EVERY_MS) return;
      renewed = at;
      await db
        .updateTable('limit_counters')
        .set({ expires_at: at + EXPORT_LEASE_MS })
        .where('key', '=', key)
        .execute();
    },
    release() {
      released ??= clearCounter(db, key);
      return released;
    },
  };
}
