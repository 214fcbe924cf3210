/*
 * Checks where the key of the keyed hashes comes from and what the hashes depend on. Each test
 * gets two fresh temporary directories to use as data directories, removed afterwards, so a secret
 * written by one test is not found by the next.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyedHash, resolveServerSecret, SECRET_FILE } from './serverSecret.js';

let dirs: string[];
beforeEach(() => {
  dirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'quillory-secret-')));
});
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the development secret', () => {
  it('is made once under DATA_DIR, readable by its owner only, and shared by every process using it', () => {
    const [dir, other] = dirs as [string, string];
    const first = resolveServerSecret(null, dir);
    // The file holds 64 hex characters, which decode to 32 bytes.
    expect(first.length).toBe(32);
    expect(resolveServerSecret(null, dir).equals(first)).toBe(true);
    expect(resolveServerSecret(null, other).equals(first)).toBe(false);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would leave 0o044.
    expect(statSync(path.join(dir, SECRET_FILE)).mode & 0o077).toBe(0);
  });

  it('gives way to the setting', () => {
    expect(resolveServerSecret('s'.repeat(32), dirs[0] as string).toString()).toBe('s'.repeat(32));
  });
});

describe('keyed hashes', () => {
  it('differ by secret and by kind, and never contain the value', () => {
    const a = Buffer.from('a'.repeat(32));
    const b = Buffer.from('b'.repeat(32));
    const value = '13800138000';
    const hashes = [
      keyedHash(a, 'phone', value),
      keyedHash(b, 'phone', value),
      keyedHash(a, 'login', value),
    ];
    // Three distinct entries show that changing the secret alone, or the kind alone, changes the
    // hash.
    expect(new Set(hashes).size).toBe(3);
    for (const h of hashes) expect(h).not.toContain(value);
  });
});
