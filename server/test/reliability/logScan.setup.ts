// Loaded before every server test file: records every token the server issues, every SMS code
// and every password it hashes or accepts, and after the file's tests scans every log line the
// file's test apps wrote (helper.ts collects them in allLogLines) for any of them, for the full
// phone number of any code sent, and for any unmasked access_token= in a query string.
import { afterAll, beforeAll, expect, vi } from 'vitest';

const secrets = vi.hoisted(() => ({
  tokens: [] as string[],
  codes: [] as { phone: string; code: string }[],
  passwords: [] as string[],
}));

vi.mock('../../src/auth/tokens.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/auth/tokens.js')>();
  return {
    ...real,
    newToken: () => {
      const token = real.newToken();
      secrets.tokens.push(token);
      return token;
    },
  };
});

vi.mock('../../src/auth/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/auth/passwords.js')>();
  return {
    ...real,
    hashPassword: async (password: string) => {
      secrets.passwords.push(password);
      return real.hashPassword(password);
    },
    checkPassword: async (hash: string | null, password: string) => {
      const valid = await real.checkPassword(hash, password);
      if (valid) secrets.passwords.push(password);
      return valid;
    },
  };
});

// helper.ts is loaded by the test file itself (after its own mocks are in place), so it is only
// reached from the hooks, never imported here.
const helper = () => import('../helper.js');
/** Files that run in a browser-like environment start no test apps of their own. */
const browserLike = 'window' in globalThis;

beforeAll(async () => {
  if (browserLike) return;
  const { CapturingSender } = await helper();
  const send = CapturingSender.prototype.send;
  if ((send as { scanned?: boolean }).scanned) return;
  const recording = async function (
    this: InstanceType<typeof CapturingSender>,
    phone: string,
    code: string,
  ) {
    secrets.codes.push({ phone, code });
    return send.call(this, phone, code);
  };
  CapturingSender.prototype.send = Object.assign(recording, { scanned: true });
});

/** Every run of base64url characters at least a token long, and each 43-character window of it. */
function tokenLike(log: string): Set<string> {
  const seen = new Set<string>();
  for (const [run] of log.matchAll(/[A-Za-z0-9_-]{43,}/g)) {
    for (let i = 0; i + 43 <= run.length; i++) seen.add(run.slice(i, i + 43));
  }
  return seen;
}

/** The lines in which each standalone six-digit number occurs. */
function sixDigitIndex(lines: string[]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  lines.forEach((line, i) => {
    for (const [n] of line.matchAll(/(?<![\d.])\d{6}(?!\d)/g))
      index.set(n, [...(index.get(n) ?? []), i]);
  });
  return index;
}

afterAll(async () => {
  if (browserLike) return;
  const { allLogLines } = await helper();
  const log = allLogLines.join('\n');
  const found: string[] = [];
  const runs = tokenLike(log);
  for (const token of new Set(secrets.tokens))
    if (runs.has(token)) found.push(`token ${token.slice(0, 6)}…`);
  for (const password of new Set(secrets.passwords))
    if (log.includes(password)) found.push(`password ${password.slice(0, 2)}…`);
  // Phone numbers are masked in every line (138****5678); a full number is a leak.
  for (const phone of new Set(secrets.codes.map((c) => c.phone)))
    if (new RegExp(`(?<!\\d)${phone}(?!\\d)`).test(log)) found.push(`phone ${phone.slice(0, 3)}…`);
  // A query-string token (access_token=…) is masked like the others.
  for (const [, value] of log.matchAll(/access_token=([^&\s"*][^&\s"]*)/g))
    found.push(`access_token ${(value ?? '').slice(0, 4)}…`);
  // A code is six digits, so numbers elsewhere in a line (ids, random URLs of the hostile-input
  // test) may equal one by chance: a leak is the code as a value of something named "code", or
  // standing alone in a line that also names its phone number.
  const lines = allLogLines.map((l) => l.replace(/"(pid|time)":\d+/g, ''));
  const index = sixDigitIndex(lines);
  for (const { phone, code } of secrets.codes) {
    const named = new RegExp(`code\\W{0,6}${code}(?!\\d)`, 'i');
    const hits = (index.get(code) ?? []).map((i) => lines[i] as string);
    if (hits.some((l) => named.test(l) || l.includes(phone)))
      found.push(`code ${code} of ${phone}`);
  }
  if (allLogLines.length > 0 || secrets.tokens.length > 0) {
    process.stdout.write(
      `[log scan] ${allLogLines.length} lines, ${new Set(secrets.tokens).size} tokens, ` +
        `${secrets.codes.length} codes, ${new Set(secrets.passwords).size} passwords: ` +
        `${found.length} found\n`,
    );
  }
  expect(found, 'secrets in the server log').toEqual([]);
});
