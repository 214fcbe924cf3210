// Sign-in, registration and the account.
import { readUser, type User } from '../../records/user';
import { isJsonObject } from '../../records/readJson';
import { envelopeData, type ApiReply } from '../envelope';
import type { Transport } from '../transport';
import { logged, objectData } from './replyData';

/** The server's grace period before a deleted account is purged, when its reply does not say. */
const DEFAULT_DELETION_DAYS = 7;

export interface SignIn {
  user: User;
  token: string;
}

/** The session token that a sign-in reply carries beside the user. */
export function tokenOf(reply: ApiReply): string {
  const data = reply.data.data;
  return isJsonObject(data) && typeof data.token === 'string' ? data.token : '';
}

const signIn = (reply: ApiReply): SignIn => ({
  user: readUser(objectData(reply, 'User')),
  token: tokenOf(reply),
});

export async function loginUser(
  this: Transport,
  username: string,
  password: string,
): Promise<User> {
  return (await loginUserWithToken.call(this, username, password)).user;
}

/** Password sign-in that also hands back the session token. */
export async function loginUserWithToken(
  this: Transport,
  username: string,
  password: string,
): Promise<SignIn> {
  return signIn(await this.post('/user/login', { username, password }));
}

export function getCode(this: Transport, phone: string): Promise<ApiReply> {
  return this.get('/user/getCode', { phone });
}

export async function loginMobile(this: Transport, username: string, code: string): Promise<User> {
  return (await loginMobileWithToken.call(this, username, code)).user;
}

/** SMS-code sign-in that also hands back the session token. */
export async function loginMobileWithToken(
  this: Transport,
  username: string,
  code: string,
): Promise<SignIn> {
  return signIn(await this.post('/user/loginMobile', { username, code }));
}

export function registerUser(
  this: Transport,
  username: string,
  password: string,
  code: string,
): Promise<ApiReply> {
  return this.post('/user/loginMobile', { username, password, code });
}

export function getUser(this: Transport, userId: number): Promise<User> {
  return logged(async () => readUser(objectData(await this.get('/user/info', { userId }), 'User')));
}

/** Revokes this device's session on the server. */
export function logout(this: Transport): Promise<ApiReply> {
  return this.post('/user/logout', {});
}

/**
 * Records the account's deletion; resolves with the days until the server purges it. A
 * refusal fails with the server's message.
 */
export async function deleteRequest(this: Transport): Promise<number> {
  const data = envelopeData(await this.post('/user/deleteRequest', {}));
  const days = isJsonObject(data) ? data.graceDays : undefined;
  return typeof days === 'number' && Number.isInteger(days) && days >= 0
    ? days
    : DEFAULT_DELETION_DAYS;
}
