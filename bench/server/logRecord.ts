import pino from 'pino';
import { logSerializers } from '../../server/src/http/logSerializers.js';

/** A request and its reply as the request log's record is given them. */
const request = {
  method: 'GET',
  url: '/user/plan?userId=12',
  ip: '127.0.0.1',
  headers: { authorization: 'Bearer bench-token', 'user-agent': 'bench' },
};
const reply = { statusCode: 200 };

/**
 * Microseconds the logger takes for one request's record, as the server logs it: a child logger
 * with the request's id, then the record with the request, the reply and the time, through the
 * server's serializers, into a sink that keeps nothing (the batched write is left out). One
 * figure per round.
 */
export function recordCostMicros(rounds: number, records = 100_000): number[] {
  let bytes = 0;
  const sink = {
    write(line: string) {
      bytes += line.length;
      return true;
    },
  };
  const root = pino({ level: 'info', serializers: logSerializers }, sink);
  const figures: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < records; i++) {
      root
        .child({ reqId: `req-${i}` })
        .info({ req: request, res: reply, responseTime: 1.25 }, 'request completed');
    }
    figures.push(Number(process.hrtime.bigint() - start) / records / 1000);
  }
  if (bytes === 0) throw new Error('the logger wrote nothing');
  return figures;
}
