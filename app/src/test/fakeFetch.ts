/*
 * Stands in for the server in tests: each request is written to a log, matched to a route by
 * method and path, and answered with a real `Response`. Log and routes belong to one call of
 * `fakeFetch`, so a test sees only its own requests and can change a route halfway through.
 */
import { vi } from 'vitest';

export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

type Reply = unknown | { status: number; body: unknown };
type Route = Reply | ((request: FakeRequest) => Reply | Promise<Reply>);

/**
 * Needs both keys. An envelope from `ok` has neither, so it is sent whole with status 200.
 */
const isStatusReply = (r: unknown): r is { status: number; body: unknown } =>
  typeof r === 'object' && r !== null && 'status' in r && 'body' in r;

/**
 * Replaces `fetch` for one test. Routes are keyed "METHOD /path"; unrouted requests fail like
 * a lost connection. Returns the log of requests and a way to change routes.
 */
export function fakeFetch(routes: Record<string, Route> = {}) {
  const table = new Map(Object.entries(routes));
  const log: FakeRequest[] = [];
  const mock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // The base lets relative paths parse; it does not affect matching.
    const url = new URL(typeof input === 'string' ? input : input.toString(), 'http://localhost');
    const method = (init?.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    // `Headers` lowercases the names, so look them up as "content-type".
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    const request: FakeRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      headers,
    };
    // Logged before the lookup, so unrouted requests show up in `calls` too.
    log.push(request);
    // The query is not part of the key; tests read it from the logged request.
    const key = `${method} ${url.pathname}`;
    if (!table.has(key)) throw new TypeError('Failed to fetch');
    const route = table.get(key);
    // A route function that rejects makes the `fetch` call reject, which is how a test plays a
    // lost connection.
    const reply = typeof route === 'function' ? await route(request) : route;
    const { status, body } = isStatusReply(reply) ? reply : { status: 200, body: reply };
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', mock);
  return {
    // Without a key the caller gets a copy, so changing it leaves the log alone.
    calls: (key?: string) => (key ? log.filter((r) => `${r.method} ${r.path}` === key) : [...log]),
    route: (key: string, route: Route) => table.set(key, route),
    mock,
  };
}

/** A successful envelope. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data,
  ...extra,
});

/** A refusal the user can act on. */
export const refuse = (msg: string, code = 400) => ({ code, msg, data: null });
