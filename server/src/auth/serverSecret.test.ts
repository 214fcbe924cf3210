/*
 * Exercises the secret resolver on real files, so file modes, renames and stored text are checked
 * as the disk holds them. Every test starts with two fresh directories, which are deleted
 * afterwards. A null setting sends `resolveServerSecret` to the file in the given directory, while
 * a string bypasses it. The damage cases plant a bad file first, then follow it through being
 * moved aside, replaced and reported.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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
    expect(first.length).toBe(32);
    // The second call must read back what the first one wrote; a secret made anew per call would
    // fail here.
    expect(resolveServerSecret(null, dir).equals(first)).toBe(true);
    expect(resolveServerSecret(null, other).equals(first)).toBe(false);
    // The mask keeps the group and other bits: 0o600 leaves 0, while 0o644 would leave 0o044.
    expect(statSync(path.join(dir, SECRET_FILE)).mode & 0o077).toBe(0);
  });

  // 6 × 10 + 4 = 64 hex digits, exactly 32 bytes, so the cases with 63 and 65 digits miss the
  // length by one on either side.
  const good = 'c0ffee'.repeat(10) + 'abcd';
  it.each([
    ['empty', ''],
    ['one byte', 'a'],
    ['cut short', good.slice(0, 63)],
    ['one digit too long', `${good}0`],
    ['not hex', 'z'.repeat(64)],
    ['two secrets', `${good}\n${good}`],
  ])('%s in the file: moved aside, a whole new one made and the log told', (_what, text) => {
    const dir = dirs[0] as string;
    const file = path.join(dir, SECRET_FILE);
    writeFileSync(file, text, { mode: 0o600 });
    const warnings: string[] = [];
    const secret = resolveServerSecret(null, dir, (m) => warnings.push(m));
    expect(secret.length).toBe(32);
    expect(readFileSync(file, 'utf8')).toBe(secret.toString('hex'));
    expect(warnings).toEqual([expect.stringContaining('made a new one')]);
    const aside = readdirSync(dir).filter((f) => f.startsWith(`${SECRET_FILE}.damaged-`));
    // Exactly one file was set aside, and it still holds the damaged text unchanged.
    expect(aside.map((f) => readFileSync(path.join(dir, f), 'utf8'))).toEqual([text]);
    // The next start finds the new one and says nothing.
    expect(resolveServerSecret(null, dir, (m) => warnings.push(m)).equals(secret)).toBe(true);
    expect(warnings).toHaveLength(1);
  });

  it('keeps a whole secret with a line end an editor added', () => {
    const dir = dirs[0] as string;
    // Upper case and the newline both go: the reader trims and lowercases before matching, so the
    // result equals `good`.
    writeFileSync(path.join(dir, SECRET_FILE), `${good.toUpperCase()}\n`);
    const warnings: string[] = [];
    expect(resolveServerSecret(null, dir, (m) => warnings.push(m)).toString('hex')).toBe(good);
    expect(warnings).toEqual([]);
  });

  it('gives way to the setting', () => {
    // The setting's characters become the key as UTF-8 bytes, not decoded as hex, so `toString()`
    // returns them.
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
    expect(new Set(hashes).size).toBe(3);
    for (const h of hashes) expect(h).not.toContain(value);
  });
});
