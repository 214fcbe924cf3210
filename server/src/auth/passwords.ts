import { hash, verify } from '@node-rs/argon2';

// argon2id (the library's default algorithm) at m = 19 MiB, t = 2, p = 1.
const OPTIONS = { memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;

export const hashPassword = (password: string): Promise<string> => hash(password, OPTIONS);

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. With no hash (unknown name, or an account without a
 * password) it verifies against a dummy hash, so the time taken does not tell which names exist.
 */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    dummyHash ??= hashPassword('quillory-dummy-password');
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}

/** 6–16 characters without white space. */
export const PASSWORD_RULE = /^\S{6,16}$/u;
export const isValidPassword = (password: string): boolean =>
  PASSWORD_RULE.test(password) && [...password].length <= 16;
