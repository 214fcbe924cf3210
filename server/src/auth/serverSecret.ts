import { createHmac, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The file under DATA_DIR that keeps the development secret, shared by processes on one machine. */
export const SECRET_FILE = 'server-secret';

/**
 * The key of the server's keyed hashes (sign-in codes, names and addresses in the attempt
 * counters): the setting when there is one (required in production), or else a random secret
 * made once and kept under DATA_DIR. Never stored in the database, so reading the database does
 * not reveal codes.
 */
export function resolveServerSecret(setting: string | null, dataDir: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, SECRET_FILE);
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  } catch {
    // Not made yet: write it beside, then link it in place; the first process to link wins.
    mkdirSync(dataDir, { recursive: true });
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600 });
    try {
      linkSync(draft, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      rmSync(draft, { force: true });
    }
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  }
}

/** A keyed hash of a value of some kind, for storage in place of the value. */
export const keyedHash = (secret: Buffer, kind: string, value: string): string =>
  createHmac('sha256', secret).update(`${kind}\u0000${value}`).digest('base64url');
