import { hash, verify } from '@node-rs/argon2';
import { HashQueue } from './hashQueue.js';

// argon2id (the library's default algorithm) at m = 19 MiB, t = 2, p = 1.
const OPTIONS = { memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

/** Hashes waiting beyond this many are refused as busy. */
const MAX_WAITING_HASHES = 256;
let queue = new HashQueue(2, MAX_WAITING_HASHES);

/** How many hashes may run at once (of the thread pool's 4 threads, the rest stay for files). */
export function setHashConcurrency(concurrency: number): void {
  queue = new HashQueue(concurrency, MAX_WAITING_HASHES);
}

export const hashPassword = (password: string): Promise<string> =>
  queue.run(() => hash(password, OPTIONS));

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. With no hash (unknown name, or an account without a
 * password) it verifies against a dummy hash, so the time taken does not tell which names exist.
 */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    dummyHash ??= hash('quillory-dummy-password', OPTIONS);
    const dummy = await dummyHash;
    await queue.run(() => verify(dummy, password).catch(() => false));
    return false;
  }
  return queue.run(() => verify(stored, password).catch(() => false));
}

/** 6–16 characters without white space. */
export const PASSWORD_RULE = /^\S{6,16}$/u;
export const isValidPassword = (password: string): boolean =>
  PASSWORD_RULE.test(password) && [...password].length <= 16;
