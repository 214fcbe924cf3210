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

type Method = 'GET' | 'POST';

export const requestLine = (method: Method, url: string, params: Record<string, unknown>) =>
  method === 'GET'
    ? `${ESC}[34m🌐 GET | URL: ${url} | Params: ${textForm(maskParams(params))}${ESC}[0m`
    : `${ESC}[36m📮 POST | URL: ${url} | Body: ${textForm(maskParams(params))}${ESC}[0m`;

export const successLine = (method: Method, url: string, status: number, body: unknown) =>
  `${ESC}[${method === 'GET' ? 32 : 35}m✅ SUCCESS [${status}] | URL: ${url}\nResponse: ${_truncate(maskReply(body))}${ESC}[0m`;

export const failureLine = (method: Method, url: string, error: unknown) =>
  `${ESC}[31m❌ ERROR | ${method} ${url}\nReason: ${textForm(error)}${ESC}[0m`;

/** Matches the first line of every line above (the test runner leaves them out of its output). */
// eslint-disable-next-line no-control-regex -- the lines start with a colour code (ESC)
export const API_LINE = /^\u001b\[\d+m(?:🌐 GET|📮 POST|✅ SUCCESS \[\d+\]|❌ ERROR) \|/u;
