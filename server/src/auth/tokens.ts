import { createHash, randomBytes } from 'node:crypto';

/** A new bearer token: 32 random bytes, base64url. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** What the database stores in place of a token. */
export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');
