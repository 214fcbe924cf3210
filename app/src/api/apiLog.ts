// Console lines of the API client. Secrets never reach the console: request parameters
// named password, code or token, and reply entries named password or token at any depth,
// are replaced by asterisks.

const ESC = '\u001b';
const MASK = '******';
const MASKED_PARAMS = new Set(['password', 'code', 'token']);
const MASKED_REPLY_KEYS = new Set(['password', 'token']);
const LIMIT = 200;

export function _truncate(value: unknown): string {
  const text = textForm(value);
  if (text.length <= LIMIT) return text;
  return `${text.slice(0, LIMIT)}...(${text.length - LIMIT} more chars)`;
}

export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function maskParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = MASKED_PARAMS.has(key) ? MASK : value;
  }
  return out;
}

export function maskReply(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskReply);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = MASKED_REPLY_KEYS.has(key) ? MASK : maskReply(inner);
    }
    return out;
  }
  return value;
}

// Strings that JSON writes as they are, between quotes.
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * The masked text form of plain JSON data (what a reply body parses to), of which only the
 * first `keep` characters are built while the rest is only counted: a long list costs a walk,
 * not a copy and a text of megabytes. Null for anything JSON.stringify would treat otherwise
 * (a toJSON, a Map, a cycle…), which takes the plain way.
 */
function maskedJsonHead(value: unknown, keep: number): { head: string; length: number } | null {
  const parts: string[] = [];
  let built = 0;
  let length = 0;
  const put = (text: string) => {
    length += text.length;
    if (built < keep) {
      parts.push(text);
      built += text.length;
    }
  };
  const putString = (text: string) => {
    if (built >= keep && !NEEDS_ESCAPE.test(text)) length += text.length + 2;
    else put(JSON.stringify(text));
  };
  const skipped = (v: unknown) =>
    v === undefined || typeof v === 'function' || typeof v === 'symbol';
  const walk = (v: unknown, depth: number): boolean => {
    if (v === null) put('null');
    else if (typeof v === 'boolean') put(v ? 'true' : 'false');
    else if (typeof v === 'number') put(Number.isFinite(v) ? String(v) : 'null');
    else if (typeof v === 'string') putString(v);
    else if (typeof v !== 'object' || depth > 100) return false;
    else if (Array.isArray(v)) {
      put('[');
      for (let i = 0; i < v.length; i += 1) {
        if (i > 0) put(',');
        const item: unknown = v[i];
        if (skipped(item)) put('null');
        else if (!walk(item, depth + 1)) return false;
      }
      put(']');
    } else {
      const proto = Object.getPrototypeOf(v) as unknown;
      if ((proto !== Object.prototype && proto !== null) || 'toJSON' in v) return false;
      put('{');
      let first = true;
      const obj = v as Record<string, unknown>;
      for (const key in obj) {
        if (!Object.hasOwn(obj, key)) continue;
        const inner = obj[key];
        if (skipped(inner)) continue;
        if (!first) put(',');
        first = false;
        putString(key);
        put(':');
        if (MASKED_REPLY_KEYS.has(key)) putString(MASK);
        else if (!walk(inner, depth + 1)) return false;
      }
      put('}');
    }
    return true;
  };
  return walk(value, 0) ? { head: parts.join(''), length } : null;
}

/** `_truncate(maskReply(body))`, without copying or writing out a long body whole. */
export function shortBody(body: unknown): string {
  const fast = typeof body === 'object' && body !== null ? maskedJsonHead(body, LIMIT) : null;
  if (!fast) return _truncate(maskReply(body));
  if (fast.length <= LIMIT) return fast.head;
  return `${fast.head.slice(0, LIMIT)}...(${fast.length - LIMIT} more chars)`;
}

type Method = 'GET' | 'POST';

export const requestLine = (method: Method, url: string, params: Record<string, unknown>) =>
  method === 'GET'
    ? `${ESC}[34m🌐 GET | URL: ${url} | Params: ${textForm(maskParams(params))}${ESC}[0m`
    : `${ESC}[36m📮 POST | URL: ${url} | Body: ${textForm(maskParams(params))}${ESC}[0m`;

export const successLine = (
  method: Method,
  url: string,
  status: number,
  body: unknown,
  /** Reply bodies (user records, plans) are written by development builds only. */
  withBody: boolean,
) =>
  `${ESC}[${method === 'GET' ? 32 : 35}m✅ SUCCESS [${status}] | URL: ${url}${withBody ? `\nResponse: ${shortBody(body)}` : ''}${ESC}[0m`;

export const failureLine = (method: Method, url: string, error: unknown) =>
  `${ESC}[31m❌ ERROR | ${method} ${url}\nReason: ${textForm(error)}${ESC}[0m`;

/** Matches the first line of every line above (the test runner leaves them out of its output). */
// eslint-disable-next-line no-control-regex -- the lines start with a colour code (ESC)
export const API_LINE = /^\u001b\[\d+m(?:🌐 GET|📮 POST|✅ SUCCESS \[\d+\]|❌ ERROR) \|/u;
