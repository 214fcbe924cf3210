import type { FromSchema } from 'json-schema-to-ts';
import { int, text } from './common.js';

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
const userRequired = [
  'userId',
  'createdAt',
  'updatedAt',
  'userName',
  'password',
  'planId',
  'smsInter',
  'smsSwitch',
  'smsTime',
] as const;

/** `User`: an account (`/user/info`). */
export const userSchema = {
  title: 'User',
  type: 'object',
  additionalProperties: false,
  properties: userKeys,
  required: userRequired,
} as const;
export type UserReply = FromSchema<typeof userSchema>;

/** A sign-in's `data`: the `User` keys and the session token. */
export const signedInSchema = {
  title: 'User',
  type: 'object',
  additionalProperties: false,
  properties: { ...userKeys, token: text },
  required: [...userRequired, 'token'],
} as const;
export type SignedInReply = FromSchema<typeof signedInSchema>;

/** The days until an account asked to be deleted is purged. */
export const deletionSchema = {
  title: 'DeletionRequest',
  type: 'object',
  additionalProperties: false,
  properties: { graceDays: int },
  required: ['graceDays'],
} as const;
export type DeletionReply = FromSchema<typeof deletionSchema>;
