import autocannon from 'autocannon';
import { tokenOf } from './users.js';

export interface Sample {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  /** Bytes a reply takes on the wire, headers included. */
  replyBytes: number;
}

/** What a phone's web view asks for (brotli over https; gzip is the fallback). */
export const CLIENT_ENCODINGS = 'gzip, deflate, br';

export type Endpoint = 'today' | 'history' | 'plan';

/**
 * Builds each request for a user picked at random among `users` (new words for writes), with
 * `acceptEncoding` when given (autocannon sends none of its own).
 */
export function requestFor(
  endpoint: Endpoint,
  users: number,
  nextWord: Map<number, number>,
  acceptEncoding?: string,
) {
  return (req: autocannon.Request) => {
    const u = 1 + Math.floor(Math.random() * users);
    const headers = { authorization: `Bearer ${tokenOf(u)}` } as Record<string, string>;
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    if (endpoint === 'today')
      return { ...req, method: 'GET', path: `/word/today?planId=${u}`, headers };
    if (endpoint === 'plan')
      return { ...req, method: 'GET', path: `/user/plan?userId=${u}`, headers };
    const word = nextWord.get(u) ?? 201;
    nextWord.set(u, word + 1);
    return {
      ...req,
      method: 'POST',
      path: '/word/history',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ planId: u, wordId: word, isKnow: 0 }),
    };
  };
}

/**
 * One measured run of `seconds` against the server on `port`: as fast as it answers, or at
 * `rate` requests a second in all (a fixed arrival rate, where latency means what a client
 * waits rather than the queue the connections make).
 */
export async function measure(
  port: number,
  seconds: number,
  connections: number,
  setupRequest: (req: autocannon.Request) => autocannon.Request,
  rate?: number,
): Promise<Sample> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: seconds,
    ...(rate ? { overallRate: rate } : {}),
    requests: [{ setupRequest }],
  });
  // Let the server finish what is still queued, so that runs never overlap.
  await new Promise((r) => setTimeout(r, 500));
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    replyBytes: result.throughput.total / Math.max(1, result.requests.total),
  };
}
