import type { FromSchema } from 'json-schema-to-ts';
import { int, phoneSchema, text } from './common.js';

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

const stringField = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

export const getCodeQuery = {
  type: 'object',
  properties: { phone: phoneSchema },
  required: ['phone'],
} as const;

export const loginBody = {
  type: 'object',
  properties: { username: stringField(64), password: stringField(128) },
  required: ['username', 'password'],
} as const;

/** Sign-in by SMS code; with `password` it registers the number instead. */
export const loginMobileBody = {
  type: 'object',
  properties: {
    username: phoneSchema,
    code: { type: 'string', minLength: 1, maxLength: 16 },
    password: { type: 'string', maxLength: 128 },
  },
  required: ['username', 'code'],
} as const;

/** The days until an account asked to be deleted is purged. */
export const deletionSchema = {
  title: 'DeletionRequest',
  type: 'object',
  additionalProperties: false,
  properties: { graceDays: int },
  required: ['graceDays'],
} as const;
export type DeletionReply = FromSchema<typeof deletionSchema>;
