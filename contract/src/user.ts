import type { FromSchema } from 'json-schema-to-ts';
import { int, record, text } from './common.js';

const userKeys = {
  userId: int,
  createdAt: text,
  updatedAt: text,
  userName: text,
  /** Always "": the stored password hash never leaves the server. */
  password: text,
  /** The current plan; 0 without one. */
  planId: { ...int, default: 0 },
  smsInter: int,
  smsSwitch: int,
  smsTime: int,
} as const;
/** `User`: an account (`/user/info`). */
export const userSchema = /* @__PURE__ */ record('User', userKeys);
export type UserReply = FromSchema<typeof userSchema>;

/** A sign-in's `data`: the `User` keys and the session token. */
export const signedInSchema = /* @__PURE__ */ record('User', { ...userKeys, token: text });
export type SignedInReply = FromSchema<typeof signedInSchema>;

/** The days until an account asked to be deleted is purged. */
export const deletionSchema = /* @__PURE__ */ record('DeletionRequest', { graceDays: int });
export type DeletionReply = FromSchema<typeof deletionSchema>;
