/*
 * Reads and writes account rows and shapes them for clients. Both lookups return the whole row,
 * password hash included; `userReply` is the step that leaves the hash out. The two writes settle
 * races inside one SQL statement instead of checking first.
 */
import type { UserReply } from '@quillory/contract';
import type { Kysely, Selectable } from 'kysely';
import type { UsersTable } from '../db/schema/accounts.js';
import type { Database } from '../db/schema/index.js';

export type UserRow = Selectable<UsersTable>;

/** The `User` keys of a reply; the stored password hash never leaves the server. */
export function userReply(row: UserRow): UserReply {
  // A new account has a null `plan_id`, which goes out as 0.
  return {
    userId: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    userName: row.user_name,
    password: '',
    planId: row.plan_id ?? 0,
    smsInter: row.sms_inter,
    smsSwitch: row.sms_switch,
    smsTime: row.sms_time,
  };
}

export const findUserByName = (db: Kysely<Database>, userName: string) =>
  db.selectFrom('users').selectAll().where('user_name', '=', userName).executeTakeFirst();

export const findUserById = (db: Kysely<Database>, id: number) =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

/** Creates an account, or returns the one another request created for the same name a moment ago. */
export async function createUser(
  db: Kysely<Database>,
  userName: string,
  passwordHash: string | null,
  now: number,
): Promise<UserRow> {
  const at = new Date(now).toISOString();
  // If the name is taken nothing is written: the existing row keeps its own hash and
  // `passwordHash` is dropped.
  await db
    .insertInto('users')
    .values({
      user_name: userName,
      password_hash: passwordHash,
      plan_id: null,
      created_at: at,
      updated_at: at,
      deletion_requested_at: null,
    })
    .onConflict((oc) => oc.column('user_name').doNothing())
    .execute();
  // Read back by name, because a skipped insert yields no row to return.
  const row = await findUserByName(db, userName);
  if (!row) throw new Error('user vanished after insert');
  return row;
}

/**
 * Sets a first password only: of two concurrent calls one gets true, the other false, as does an
 * unknown id.
 */
export async function setPassword(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: new Date(now).toISOString() })
    .where('id', '=', id)
    .where('password_hash', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
