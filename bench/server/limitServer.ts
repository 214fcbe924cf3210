/**
 * The benchmark's limit: a plain node:http server that answers the measured requests with
 * hand-written statements on the same database, and nothing else (no framework, no schemas).
 */
import http from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESSION } from '../../server/src/http/compression.js';
import { hashToken } from '../../server/src/auth/tokens.js';
import { dayWindow } from '../../server/src/shared/day.js';
import { pgStore } from './limitPg.js';
import { type LimitCommit, sqliteStore } from './limitSqlite.js';

/**
 * A value that starts with "postgres" selects the PostgreSQL store; any other is used as the path
 * of the SQLite file.
 */
const url = process.env.DATABASE_URL ?? '';
const publicUrl = process.env.PUBLIC_URL ?? '';
const timeZone = process.env.TZ ?? 'Asia/Shanghai';
/**
 * The cast checks nothing: sqliteStore compares with 'off-thread', so any other value of
 * LIMIT_COMMIT commits with synchronous=FULL. PostgreSQL ignores the setting.
 */
const store = url.startsWith('postgres')
  ? pgStore(url, publicUrl, timeZone)
  : sqliteStore(
      url,
      publicUrl,
      timeZone,
      (process.env.LIMIT_COMMIT ?? 'off-thread') as LimitCommit,
    );
/**
 * Anchored at both ends, so a header with a token of the wrong length or with other characters is
 * refused without a query.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The reply, compressed as the server compresses it (same threshold, encodings and levels). */
function send(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: string) {
  const accepted = req.headers['accept-encoding'] ?? '';
  const plain = Buffer.from(body);
  // Brotli wins over gzip wherever it stands in the list: "gzip, deflate, br" gives br. The
  // threshold is compared with the length in bytes, and a body exactly that long is compressed.
  const encoding =
    plain.length < COMPRESSION.threshold
      ? null
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : null;
  const sent =
    encoding === 'br'
      ? brotliCompressSync(plain, {
          params: { [constants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality },
        })
      : encoding === 'gzip'
        ? gzipSync(plain, { level: COMPRESSION.gzipLevel })
        : plain;
  // The length has to be that of the compressed bytes, so the head can only be written after
  // compression.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': sent.length,
    ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
  });
  res.end(sent);
}

const refusal = (status: number) => JSON.stringify({ code: status, msg: '', data: null });

/**
 * Every request needs a valid session before its path is looked at. `answer` starts as 404 for
 * unknown routes; a store call replaces it with a body string or a refusal status. The clock is
 * read once, so the session check, the day window and the learning time agree.
 */
async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
  const now = Date.now();
  const match = BEARER.exec(req.headers.authorization ?? '');
  const userId = match?.[1] ? await store.userOf(hashToken(match[1]), now) : null;
  if (userId === null) return send(req, res, 401, refusal(401));
  // req.url holds only path and query, and URL needs a base to parse them; the host is never used.
  const target = new URL(req.url ?? '/', 'http://x');
  // An absent parameter arrives as null and becomes 0, and text that is no number becomes NaN.
  const int = (v: unknown) => (typeof v === 'number' ? v : Number(v));
  let answer: string | number = 404;
  if (req.method === 'GET' && target.pathname === '/word/today') {
    answer = await store.today(
      userId,
      int(target.searchParams.get('planId')),
      dayWindow(now, timeZone),
    );
  } else if (req.method === 'GET' && target.pathname === '/user/plan') {
    answer = await store.plan(
      userId,
      int(target.searchParams.get('userId')),
      dayWindow(now, timeZone),
    );
  } else if (req.method === 'POST' && target.pathname === '/word/history') {
    // Joined before decoding, so that a character split between two chunks stays whole.
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = JSON.parse(Buffer.concat(chunks).toString()) as { planId: number; wordId: number };
    answer = await store.history(userId, body.planId, body.wordId, now, dayWindow(now, timeZone));
  }
  if (typeof answer === 'number') send(req, res, answer, refusal(answer));
  else send(req, res, 200, answer);
}

const server = http.createServer((req, res) => {
  handle(req, res).catch((err: unknown) => {
    // A request cut off when a load run ends is no failure of the server.
    if (req.destroyed) return;
    process.stderr.write(`limit: ${String(err)}\n`);
    send(req, res, 500, refusal(500));
  });
});
server.keepAliveTimeout = 60_000;
// process.send exists only when a parent started this process with an IPC channel; that parent
// learns here that the port accepts connections.
server.listen(Number(process.env.PORT), process.env.HOST ?? '127.0.0.1', () =>
  process.send?.('ready'),
);
// Takes no new connections and exits once the open ones have ended.
process.on('SIGTERM', () => server.close(() => process.exit(0)));
