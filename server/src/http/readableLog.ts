// The server's log for a person at a terminal (LOG_FORMAT=pretty, the development default):
// one line per request with its method, path, status and time, and other records as their
// time, level and message. Production keeps pino's JSON lines, one object per record.
import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

type Json = Record<string, unknown>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const obj = (v: unknown): Json | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;

/** Keys every record has, or that the line shows in its own way. */
const SHOWN = new Set([
  'level',
  'time',
  'pid',
  'hostname',
  'msg',
  'reqId',
  'req',
  'res',
  'err',
  'responseTime',
]);
/** Requests whose start was seen and whose end was not, at most this many kept. */
const MAX_OPEN = 1000;

const clock = (time: number | undefined): string =>
  new Date(time ?? Date.now()).toTimeString().slice(0, 8);

/** Turns pino's records into readable lines; a request's records (one, or a start and an end) become one line. */
export class ReadableLines {
  private readonly open = new Map<string, string>();

  /** The line for one record, or null for the start of a request (shown with its end). */
  line(record: Json): string | null {
    const time = clock(num(record.time));
    const reqId =
      text(record.reqId) ?? (num(record.reqId) === undefined ? undefined : String(record.reqId));
    const req = obj(record.req);
    const res = obj(record.res);
    if (reqId !== undefined && req && !res && record.err === undefined) {
      this.open.set(reqId, `${text(req.method) ?? '?'} ${text(req.url) ?? '?'}`);
      if (this.open.size > MAX_OPEN) this.open.delete(this.open.keys().next().value ?? '');
      return null;
    }
    const responseTime = num(record.responseTime);
    if (reqId !== undefined && res && responseTime !== undefined) {
      // The end of a request carries its method and path itself, or its start did.
      const request =
        this.open.get(reqId) ??
        (req ? `${text(req.method) ?? '?'} ${text(req.url) ?? '?'}` : reqId);
      this.open.delete(reqId);
      return `${time} ${request} ${num(res.statusCode) ?? '?'} ${responseTime.toFixed(1)} ms`;
    }
    const levelNumber = num(record.level) ?? 30;
    const parts = [time, LEVELS[levelNumber] ?? String(levelNumber)];
    if (reqId !== undefined) {
      const known = req
        ? `${text(req.method) ?? '?'} ${text(req.url) ?? '?'}`
        : this.open.get(reqId);
      parts.push(`[${known ?? reqId}]`);
    }
    const msg = text(record.msg);
    if (msg !== undefined) parts.push(msg);
    const extra = Object.fromEntries(Object.entries(record).filter(([key]) => !SHOWN.has(key)));
    if (Object.keys(extra).length > 0) parts.push(JSON.stringify(extra));
    const err = obj(record.err);
    const stack = text(err?.stack) ?? text(err?.message);
    return stack ? `${parts.join(' ')}\n    ${stack.replace(/\n/g, '\n    ')}` : parts.join(' ');
  }
}

/** A stream for pino that writes readable lines to `out` (a line that is not JSON as it is). */
export function readableLog(out: { write(text: string): unknown }): Writable {
  const lines = new ReadableLines();
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      for (const line of chunk.toString().split('\n')) {
        if (line === '') continue;
        let record: Json | undefined;
        try {
          record = obj(JSON.parse(line));
        } catch {
          record = undefined;
        }
        const shown = record ? lines.line(record) : line;
        if (shown !== null) out.write(`${shown}\n`);
      }
      done();
    },
  });
}
