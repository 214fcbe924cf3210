import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.js';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
export const LOCKED_MSG = '登录失败次数过多，请15分钟后再试';

/** Whether password sign-in for this name is refused for now (known and unknown names alike). */
export async function isLocked(
  db: Kysely<Database>,
  userName: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('login_failures')
    .select('locked_until')
    .where('user_name', '=', userName)
    .executeTakeFirst();
  return row?.locked_until != null && row.locked_until > now;
}

export async function recordFailure(
  db: Kysely<Database>,
  userName: string,
  now: number,
): Promise<void> {
  const row = await db
    .selectFrom('login_failures')
    .selectAll()
    .where('user_name', '=', userName)
    .executeTakeFirst();
  const fresh = !row || row.window_start <= now - FAILURE_WINDOW_MS;
  const failures = fresh ? 1 : row.failures + 1;
  const values = {
    failures,
    window_start: fresh ? now : row.window_start,
    locked_until: failures >= MAX_FAILURES ? now + LOCK_MS : null,
  };
  await db
    .insertInto('login_failures')
    .values({ user_name: userName, ...values })
    .onConflict((oc) => oc.column('user_name').doUpdateSet(values))
    .execute();
}

export async function clearFailures(db: Kysely<Database>, userName: string): Promise<void> {
  await db.deleteFrom('login_failures').where('user_name', '=', userName).execute();
}
