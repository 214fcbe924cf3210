import http from 'node:http';
import { performance } from 'node:perf_hooks';
import type autocannon from 'autocannon';
import type { Sample } from './load.js';

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? 0
    : (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number);

/**
 * An open-loop run: requests leave at evenly spaced moments, `rate` a second, on up to
 * `connections` kept-alive connections, whether or not earlier ones were answered; a request's
 * latency runs from the moment it was due to leave to its reply's end, so a queue anywhere (in
 * the server, or waiting for a connection) counts. (autocannon's rate sends each connection's
 * share of a second at once and then waits: bursts, not a steady arrival.)
 */
export async function atFixedRate(
  port: number,
  seconds: number,
  rate: number,
  setupRequest: (req: autocannon.Request) => autocannon.Request,
  connections: number,
): Promise<Sample> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  let sent = 0;
  let open = 0;
  let finished: () => void = () => undefined;
  const total = Math.round(rate * seconds);
  const started = performance.now();
  const fire = (due: number) => {
    const r = setupRequest({});
    open++;
    const req = http.request(
      { host: '127.0.0.1', port, agent, method: r.method, path: r.path, headers: r.headers },
      (res) => {
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => {
          latencies.push(performance.now() - due);
          if ((res.statusCode ?? 0) >= 300) failures++;
          if (--open === 0 && sent === total) finished();
        });
      },
    );
    req.on('error', () => {
      failures++;
      if (--open === 0 && sent === total) finished();
    });
    req.end(r.body);
  };
  await new Promise<void>((resolve) => {
    finished = resolve;
    const tick = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - started) * rate) / 1000));
      while (sent < due) fire(started + (sent++ * 1000) / rate);
      if (sent === total) {
        clearInterval(tick);
        if (open === 0) resolve();
      }
    }, 1);
  });
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  await new Promise((r) => setTimeout(r, 500));
  return {
    rps: latencies.length / Math.max(seconds, elapsed),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failures,
    replyBytes: bytes / Math.max(1, latencies.length),
  };
}
