import { fakeFetch, ok, type FakeRequest } from './fakeFetch';

/** Lets every started request and its follow-ups run to the end. */
export const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
};

interface SentReport {
  kind: string;
  wordId: number;
  reportId: string;
}

/**
 * A server that records each word once, however often it is told, alone or in a batch of
 * reports (whose other reports it answers as done).
 */
export function idempotentServer() {
  const learned = new Set<number>();
  const server = fakeFetch();
  const online = () => {
    server.route('POST /word/history', (req: FakeRequest) => {
      learned.add((req.body as { wordId: number }).wordId);
      return ok(null);
    });
    server.route('POST /word/reports', (req: FakeRequest) => {
      const { reports } = req.body as { reports: SentReport[] };
      for (const r of reports) if (r.kind === 'history') learned.add(r.wordId);
      return ok({ results: reports.map((r) => ({ reportId: r.reportId, code: 200, msg: 'ok' })) });
    });
  };
  const offline = () => {
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    server.route('POST /word/history', down);
    server.route('POST /word/reports', down);
  };
  return { server, learned, online, offline };
}
