import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  user_name: string;
  /** argon2id string; null for an account made by SMS sign-in that never set a password. */
  password_hash: string | null;
  plan_id: number | null;
  sms_inter: Generated<number>;
  sms_switch: Generated<number>;
  sms_time: Generated<number>;
  created_at: string;
  updated_at: string;
  /** Milliseconds since the epoch when deletion was requested; the account is purged after the grace period. */
  deletion_requested_at: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 (hex) of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  salt: string;
  client_address: string;
  created_at: number;
  expires_at: number;
  /** Tries counted so far, the one that succeeds among them; counted before the code is compared. */
  attempts: Generated<number>;
  used_at: number | null;
}

/** An attempt counter of a limit; `key` is a keyed hash of what is counted (never in the clear). */
export interface LimitCountersTable {
  key: string;
  hits: number;
  window_start: number;
  /** When the counter starts again from zero: the end of its window, or of the lock it reached. */
  expires_at: number;
}
