import { hashToken } from '../../server/src/auth/tokens.js';

/** The bearer token of seeded user `id` (ids start at 1). */
export const tokenOf = (id: number): string => `benchtoken_${String(id).padStart(10, '0')}_abcdef`;

export const tokenHashOf = (id: number): string => hashToken(tokenOf(id));

/** Every seeded user has a plan of the same id on book 1, mode 1, with these daily counts. */
export const N_LEARN = 20;
export const N_REVIEW = 20;
export const LEARNED_PER_USER = 200;
