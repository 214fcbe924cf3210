import { createHmac, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The file under DATA_DIR that keeps the development secret, shared by processes on one machine. */
export const SECRET_FILE = 'server-secret';
/** The development secret's bytes; the file holds them as hex, nothing else. */
export const SECRET_BYTES = 32;
const SECRET_TEXT = new RegExp(`^[0-9a-f]{${SECRET_BYTES * 2}}$`);

/** The file's secret, or null when it is missing; throws `DamagedSecret` when it holds anything else. */
function readSecretFile(file: string): Buffer | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  const hex = text.trim().toLowerCase();
  if (!SECRET_TEXT.test(hex)) throw new DamagedSecret(text);
  return Buffer.from(hex, 'hex');
}

class DamagedSecret extends Error {
  constructor(readonly text: string) {
    super(`holds ${text.length} characters, not ${SECRET_BYTES * 2} hex digits`);
  }
}

/** Writes a new secret beside the file, then links it in place: the first process to link wins. */
function makeSecretFile(file: string): void {
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, randomBytes(SECRET_BYTES).toString('hex'), { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * Moves a damaged secret file aside (kept as `server-secret.damaged-…`). Another process may
 * have replaced it since it was read: what was moved is then a good secret, put back in place.
 */
function moveAside(file: string, damaged: string): void {
  const aside = `${file}.damaged-${Date.now()}-${randomBytes(4).toString('hex')}`;
  try {
    renameSync(file, aside);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  if (readFileSync(aside, 'utf8') === damaged) return;
  linkSync(aside, file);
  rmSync(aside);
}

/**
 * The key of the server's keyed hashes (sign-in codes, names and addresses in the attempt
 * counters): the setting when there is one (required in production), or else a random secret
 * made once and kept under DATA_DIR. A file that holds anything but a whole secret (empty, cut
 * short, edited) is moved aside and a new secret made, with a warning through `warn`: a short
 * key would sign codes that are easy to forge. Never stored in the database, so reading the
 * database does not reveal codes.
 */
export function resolveServerSecret(
  setting: string | null,
  dataDir: string,
  warn: (message: string) => void = () => undefined,
): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const found = readSecretFile(file);
    if (found) return found;
  } catch (err) {
    if (!(err instanceof DamagedSecret)) throw err;
    moveAside(file, err.text);
    warn(
      `the development secret ${file} ${err.message}: made a new one (codes sent before it no longer work)`,
    );
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  makeSecretFile(file);
  const made = readSecretFile(file);
  if (!made) throw new Error(`${file} vanished as it was made`);
  return made;
}

/** A keyed hash of a value of some kind, for storage in place of the value. */
export const keyedHash = (secret: Buffer, kind: string, value: string): string =>
  createHmac('sha256', secret).update(`${kind}\u0000${value}`).digest('base64url');
