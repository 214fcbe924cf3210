import { fakeFetch, ok, type FakeRequest } from './fakeFetch';

/** Lets every started request and its follow-ups run to the end. */
export const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/** A server that records each word once, however often it is told. */
export function idempotentServer() {
  const learned = new Set<number>();
  const server = fakeFetch();
  const online = () =>
    server.route('POST /word/history', (req: FakeRequest) => {
      learned.add((req.body as { wordId: number }).wordId);
      return ok(null);
    });
  const offline = () =>
    server.route('POST /word/history', () => Promise.reject(new TypeError('Failed to fetch')));
  return { server, learned, online, offline };
}
