/*
 * Talks to a running server process over real HTTP on behalf of test learners. An SMS sign-in
 * yields the token that later requests carry, and plans made afterwards are kept on the learner by
 * book. Both steps throw unless the reply's code is 200, while a plain request leaves its reply
 * for the caller to judge.
 */
import { mulberry32 } from '../../src/shared/random.js';
import type { ServerProcess } from './serverProcess.js';

export interface Reply {
  status: number;
  body: { code?: unknown; msg?: unknown; data?: unknown; total?: unknown };
}

/** One request over HTTP; a connection that fails (a killed server) throws. */
export async function request(
  baseUrl: string,
  token: string | null,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
): Promise<Reply> {
  // The signal aborts after 30 seconds, so a server that stops answering causes a rejection.
  const response = await fetch(`${baseUrl}${url}`, {
    method,
    headers: {
      ...(payload ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: payload ? JSON.stringify(payload) : undefined,
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  // An empty or non-JSON body makes the parse throw, which callers see just like a lost
  // connection.
  return { status: response.status, body: JSON.parse(text) as Reply['body'] };
}

export interface HttpLearner {
  phone: string;
  userId: number;
  token: string;
  /** planId by dictId. */
  plans: Map<number, number>;
}

/** Signs a number in by SMS code through a running server process. */
export async function signInOver(server: ServerProcess, phone: string): Promise<HttpLearner> {
  const base = server.current?.baseUrl;
  if (!base) throw new Error('server not running');
  // The wait starts before the code is asked for, because the server may print it before the reply
  // arrives.
  const code = server.nextCode(phone);
  const asked = await request(base, null, 'GET', `/user/getCode?phone=${phone}`);
  if (asked.body.code !== 200) throw new Error(`getCode: ${JSON.stringify(asked.body)}`);
  const login = await request(base, null, 'POST', '/user/loginMobile', {
    username: phone,
    code: await code,
  });
  const data = login.body.data as { userId: number; token: string } | null;
  if (login.body.code !== 200 || !data) throw new Error(`login: ${JSON.stringify(login.body)}`);
  return { phone, userId: data.userId, token: data.token, plans: new Map() };
}

export async function makePlan(
  baseUrl: string,
  learner: HttpLearner,
  dictId: number,
  nLearn = 20,
): Promise<number> {
  const r = await request(baseUrl, learner.token, 'POST', '/plan/change', {
    userId: learner.userId,
    dictId,
    mode: 1,
    nLearn,
    nReview: nLearn,
  });
  const data = r.body.data as { planId: number } | null;
  if (r.body.code !== 200 || !data) throw new Error(`plan/change: ${JSON.stringify(r.body)}`);
  learner.plans.set(dictId, data.planId);
  return data.planId;
}

/** A small seeded random source, so every run of a test draws the same numbers. */
export const seededRandom = mulberry32;

/**
 * Fisher-Yates on a copy, so the input keeps its order. With four items and a first draw of 0.5, i
 * is 3 and j is floor(0.5 × 4) = 2.
 */
export function shuffle<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
