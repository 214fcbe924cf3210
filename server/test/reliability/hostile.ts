/*
 * Turns a valid request template into fast-check arbitraries of malformed or unusual requests. Odd
 * characters build odd strings, those build scalars and larger values, and fieldEdit decides for
 * each parameter whether it is kept, dropped or replaced. hostileRequest picks the GET or POST
 * variant; each result pairs the request options with a token kind, which the caller must turn
 * into a real header. The weights favour valid parts, so a request often has just a part or two
 * wrong.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';

/** Characters that break naive code: NUL, lone surrogates, BOM, bidi and zero-width marks… */
const oddChar = fc.constantFrom(
  '\u0000',
  '\ud800',
  '\udfff',
  '\ufeff',
  '\u202e',
  '\u200b',
  '\uffff',
  '\u0301',
  '𝕏',
  '👍🏽',
  '中',
  'é',
  '\\',
  '"',
  "'",
  '%',
  '&',
  '=',
  '+',
  '#',
  '?',
  '\n',
  '\r',
  '\t',
  ' ',
);

const trickyText = fc.constantFrom(
  '',
  ' ',
  'null',
  'undefined',
  'true',
  'false',
  'NaN',
  'Infinity',
  '-Infinity',
  '-0',
  '0',
  '-1',
  '1.5',
  '1e3',
  '1e309',
  '0x1F',
  '0b11',
  ' 1',
  '1 ',
  '+1',
  '１２',
  '٣',
  '2147483647',
  '2147483648',
  '9007199254740993',
  '9'.repeat(40),
  "1' OR '1'='1",
  '1; drop table users; --',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  '<script>alert(1)</script>',
  '{"a":1}',
  '[1]',
  '13800138000',
  '123456',
);

export const oddString: fc.Arbitrary<string> = fc.oneof(
  trickyText,
  fc.string({ unit: oddChar, maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ maxLength: 24 }),
);

/**
 * Integers from -3 to 40 get extra weight because they can hit small ids and limits, where the
 * full integer range seldom would.
 */
const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: oddString },
  { weight: 2, arbitrary: fc.integer({ min: -3, max: 40 }) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.constantFrom(2147483648, 2 ** 53 + 2, -0, 1e308, 0.5) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
);

/**
 * Names such as toString exist on ordinary objects through their prototype, so a lookup by an
 * unknown key can find something there.
 */
const oddKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString', ''),
  oddString,
);

export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: hostileScalar },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.array(hostileScalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(oddKey, hostileScalar, { maxKeys: 3 }) },
);

/** What a mutation does to one parameter of a valid request. */
const fieldEdit = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ op: 'keep' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'drop' as const }) },
  { weight: 2, arbitrary: hostileValue.map((value) => ({ op: 'set' as const, value })) },
);

/** Percent-encodes text as UTF-8, except that lone surrogates become invalid bytes on purpose. */
function encodeQueryText(text: string): string {
  let out = '';
  // Iterating by code point joins surrogate pairs, so only a lone half falls in the range below;
  // encodeURIComponent would throw a URIError on it. 'é' becomes %C3%A9.
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    out += cp >= 0xd800 && cp <= 0xdfff ? '%ED%A0%80' : encodeURIComponent(ch);
  }
  return out;
}

/**
 * Appended to the query unencoded, so it can break the query's own syntax. The repeated first
 * entry takes 3 of the 12 picks.
 */
const queryJunk = fc.constantFrom(
  '',
  '',
  '',
  '&',
  '&&',
  '=',
  '%',
  '%ZZ',
  '%FF%FE',
  ';',
  '&=x',
  '#f',
);

export type TokenKind = 'own' | 'none' | 'expired' | 'signedOut' | 'other' | 'garbage' | 'basic';
/**
 * 'own' has 6 of 9 shares and the six other kinds split the remaining 3, so about two thirds of
 * the requests carry the caller's own session and can get as far as the input checks.
 */
export const tokenKind: fc.Arbitrary<TokenKind> = fc.oneof(
  { weight: 6, arbitrary: fc.constant('own' as const) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<TokenKind>(
      'none',
      'expired',
      'signedOut',
      'other',
      'garbage',
      'basic',
    ),
  },
);

export interface HostileRequest {
  token: TokenKind;
  options: InjectOptions;
  /** Whether the body went out declared as JSON (a 415 is then not an acceptable answer). */
  declaredJson: boolean;
  describe: string;
}

function jsonText(value: unknown): string {
  // JSON.stringify returns undefined for undefined, hence the fallback. NaN and the infinities
  // that fc.double can draw come out as null, and -0 as 0.
  return JSON.stringify(value) ?? 'null';
}

/** An object literal written by hand, so that keys like "__proto__" and duplicates reach the wire. */
function objectText(entries: [string, unknown][]): string {
  // Joining text keeps each entry: [['a',1],['a',2]] gives {"a":1,"a":2}, where a real object
  // would keep just the last.
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
}

/** Hostile variants of a valid GET request: its parameters edited, extra keys, junk. */
export function hostileGet(template: InjectOptions): fc.Arbitrary<HostileRequest> {
  // The base only lets URL parse a relative path; the pathname and the decoded parameters are what
  // gets used.
  const url = new URL(String(template.url), 'http://x');
  const params = [...url.searchParams.entries()];
  // One edit is drawn per parameter, in the order of params, so edits[i] belongs to params[i].
  // bracket is true just when nat(9) draws 0.
  return fc
    .record({
      edits: fc.tuple(...params.map(() => fieldEdit)),
      repeat: fc.option(fc.constantFrom(...params.map(([k]) => k)), { nil: undefined }),
      bracket: fc.nat(9).map((n) => n === 0),
      extra: fc.array(fc.tuple(oddKey, oddString), { maxLength: 3 }),
      junk: queryJunk,
      token: tokenKind,
    })
    .map(({ edits, repeat, bracket, extra, junk, token }) => {
      const parts: string[] = [];
      params.forEach(([k, v], i) => {
        const edit = edits[i] as { op: 'keep' } | { op: 'drop' } | { op: 'set'; value: unknown };
        const key = bracket && i === 0 ? `${k}[]` : k;
        if (edit.op === 'drop') return;
        const value =
          edit.op === 'keep'
            ? v
            : typeof edit.value === 'string'
              ? edit.value
              : jsonText(edit.value);
        parts.push(`${encodeQueryText(key)}=${encodeQueryText(value)}`);
        // A repeated parameter gets a second, different value: planId=5 becomes
        // planId=5&planId=5x. A dropped one has returned above and isn't repeated.
        if (repeat === k) parts.push(`${encodeQueryText(key)}=${encodeQueryText(value)}x`);
      });
      for (const [k, v] of extra) parts.push(`${encodeQueryText(k)}=${encodeQueryText(v)}`);
      const path = `${url.pathname}?${parts.join('&')}${junk}`;
      return {
        token,
        options: { method: 'GET', url: path },
        declaredJson: true,
        describe: `GET ${path}`,
      };
    });
}

/**
 * The last group holds the types for which a 415 is an acceptable answer; its empty entry means
 * that no content-type header is set.
 */
const contentType = fc.oneof(
  { weight: 8, arbitrary: fc.constant('application/json') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'application/json; charset=utf-8',
      'application/json; charset=latin1',
      'APPLICATION/JSON',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      '',
    ),
  },
);

/** Hostile variants of a valid POST request: edited bodies, random JSON, broken text, oversize. */
export function hostilePost(template: InjectOptions): fc.Arbitrary<HostileRequest> {
  const valid = Object.entries((template.payload ?? {}) as Record<string, unknown>);
  const mutated = fc
    .record({
      edits: fc.tuple(...valid.map(() => fieldEdit)),
      extra: fc.array(fc.tuple(oddKey, hostileValue), { maxLength: 3 }),
      extraFirst: fc.boolean(),
    })
    .map(({ edits, extra, extraFirst }) => {
      const entries: [string, unknown][] = [];
      valid.forEach(([k, v], i) => {
        const edit = edits[i] as { op: 'keep' } | { op: 'drop' } | { op: 'set'; value: unknown };
        if (edit.op === 'keep') entries.push([k, v]);
        if (edit.op === 'set') entries.push([k, edit.value]);
      });
      // JSON.parse keeps the last of two equal keys, so the order decides which value wins when an
      // extra key matches a real one.
      const all = extraFirst ? [...extra, ...entries] : [...entries, ...extra];
      return { kind: 'mutated', text: objectText(all) };
    });
  // A cut takes n modulo the text's length, so at least one character goes: {} with n = 5 leaves a
  // single brace. The oversize pad runs from 65,472 to 81,920 characters, starting just short of
  // 64 KiB (65,536) and going well past it.
  const body = fc.oneof(
    { weight: 6, arbitrary: mutated },
    {
      weight: 2,
      arbitrary: fc
        .jsonValue({ maxDepth: 4 })
        .map((v) => ({ kind: 'random JSON', text: jsonText(v) })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(mutated, fc.nat())
        .map(([m, n]) => ({ kind: 'cut', text: m.text.slice(0, n % Math.max(1, m.text.length)) })),
    },
    {
      weight: 1,
      arbitrary: fc.integer({ min: 64 * 1024 - 64, max: 80 * 1024 }).map((n) => ({
        kind: 'oversize',
        text: objectText([...valid, ['pad', 'x'.repeat(n)]]),
      })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        { kind: 'empty', text: '' },
        { kind: 'nested', text: `${'['.repeat(5000)}${']'.repeat(5000)}` },
        { kind: 'proto', text: '{"__proto__":{"userId":1,"planId":1,"isAdmin":true}}' },
        { kind: 'bad bytes', text: '{"username":"\udcff\udcfe","password":"x"}' },
      ),
    },
  );
  return fc
    .record({ body, type: contentType, token: tokenKind })
    .map(({ body: b, type, token }) => {
      const headers: Record<string, string> = type ? { 'content-type': type } : {};
      // Text goes out as UTF-8, where a lone surrogate turns into a valid replacement character,
      // so invalid bytes need a Buffer. For that kind b.text serves only the description.
      const payload =
        b.kind === 'bad bytes'
          ? Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])
          : b.text;
      return {
        token,
        options: { method: 'POST', url: String(template.url), headers, payload },
        declaredJson: /^application\/json/i.test(type),
        describe: `POST ${String(template.url)} [${b.kind}, ${type || 'no type'}] ${b.text.slice(0, 200)}`,
      };
    });
}

/**
 * The comparison is exact: a template whose method is missing or lowercase goes out as a POST, so
 * GET templates must say 'GET'.
 */
export function hostileRequest(template: InjectOptions): fc.Arbitrary<HostileRequest> {
  return template.method === 'GET' ? hostileGet(template) : hostilePost(template);
}
