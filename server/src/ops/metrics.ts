import { createHash, timingSafeEqual } from 'node:crypto';
import { BlockList, isIPv4 } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ConnectionListener, Db, QueryListener } from '../db/database.js';
import { databaseFault } from '../db/databaseFaults.js';
import type { OpsConfig } from '../config/settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's figures at /metrics; a feature registers its own counters here. */
    metricsRegistry: Registry;
  }
}

const SECONDS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

let processRegistry: Registry | null = null;
/**
 * The process's own figures (memory, CPU, event-loop lag, GC, handles), collected once per
 * process however many apps it builds.
 */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** The figures of one app: its requests and its database. */
function appMetrics(dbh: Db) {
  const registry = new Registry();
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'quillory_http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'quillory_http_request_duration_seconds',
    help: 'Time from receiving a request to the end of its reply, by method, route and status',
    labelNames,
    buckets: SECONDS,
    registers: [registry],
  });
  const inFlight = new Gauge({
    name: 'quillory_http_requests_in_flight',
    help: 'Requests received and not yet answered',
    registers: [registry],
  });
  const queries = new Histogram({
    name: 'quillory_db_query_duration_seconds',
    help: 'Time of each database statement (on SQLite, a report commit counts as one)',
    labelNames: ['outcome'] as const,
    buckets: SECONDS,
    registers: [registry],
  });
  const writeFailures = new Counter({
    name: 'quillory_db_write_failures_total',
    help: 'Writes that failed (statements that change data, commits, and statements the storage refused), by reason: storage (full, read-only or failing), connection (database out of reach) or other',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  for (const reason of ['storage', 'connection', 'other']) writeFailures.inc({ reason }, 0);
  const pool = dbh.pool;
  let onConnectionLost: ConnectionListener | null = null;
  if (pool) {
    const lost = new Counter({
      name: 'quillory_db_connections_lost_total',
      help: 'PostgreSQL connections that broke (ended by the server, or their socket failed)',
      registers: [registry],
    });
    onConnectionLost = () => lost.inc();
    const poolGauge = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers: [registry],
        collect() {
          this.set(read());
        },
      });
    poolGauge('quillory_db_pool_connections', 'PostgreSQL connections open', () => pool.totalCount);
    poolGauge(
      'quillory_db_pool_idle',
      'PostgreSQL connections open and idle',
      () => pool.idleCount,
    );
    poolGauge(
      'quillory_db_pool_waiting',
      'Queries waiting for a PostgreSQL connection',
      () => pool.waitingCount,
    );
    poolGauge('quillory_db_pool_max', 'Largest PostgreSQL pool size', () => pool.options.max ?? 10);
  }
  // Every statement passes here: its two series are bound once, not looked up by label each time.
  const queryOk = queries.labels({ outcome: 'ok' });
  const queryError = queries.labels({ outcome: 'error' });
  const onQuery: QueryListener = (ms, failed, outcome) => {
    (failed ? queryError : queryOk).observe(ms / 1000);
    if (!failed) return;
    const fault = databaseFault(outcome.error);
    // A statement the storage refused was a write, or a read that locks rows to write them.
    if (outcome.write || fault === 'storage') writeFailures.inc({ reason: fault ?? 'other' });
  };
  return { registry, requests, durations, inFlight, onQuery, onConnectionLost };
}

type RequestLabel = 'method' | 'route' | 'status';

/**
 * The request counter's and duration histogram's series of a method, route and status, bound
 * once per combination (a bounded set: the routes' patterns, not their paths).
 */
function requestSeries(requests: Counter<RequestLabel>, durations: Histogram<RequestLabel>) {
  const bound = new Map<
    string,
    { count: Counter.Internal; duration: Histogram.Internal<RequestLabel> }
  >();
  return (method: string, route: string, status: number) => {
    const key = `${method} ${status} ${route}`;
    let s = bound.get(key);
    if (!s) {
      const labels = { method, route, status: String(status) };
      s = { count: requests.labels(labels), duration: durations.labels(labels) };
      bound.set(key, s);
    }
    return s;
  };
}

const digest = (s: string) => createHash('sha256').update(s).digest();

/** Who may read /metrics: an allowed address, or the bearer secret from anywhere. */
function metricsAccess(ops: OpsConfig): (request: FastifyRequest) => boolean {
  const token = ops.metricsToken === null ? null : digest(ops.metricsToken);
  let allowed: BlockList | null = null;
  if (ops.metricsAllow !== null) {
    allowed = new BlockList();
    for (const entry of ops.metricsAllow) {
      const [address = '', bits] = entry.split('/');
      const family = isIPv4(address) ? 'ipv4' : 'ipv6';
      if (bits === undefined) allowed.addAddress(address, family);
      else allowed.addSubnet(address, Number(bits), family);
    }
  }
  return (request) => {
    if (allowed === null) return true;
    // An IPv4 client on a dual-stack socket shows as ::ffff:a.b.c.d.
    const ip = request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
    if (allowed.check(ip, isIPv4(ip) ? 'ipv4' : 'ipv6')) return true;
    const header = request.headers.authorization;
    const given = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header)?.[1] : undefined;
    return token !== null && given !== undefined && timingSafeEqual(digest(given), token);
  };
}

/**
 * Prometheus figures at `/metrics`: requests by route and status with their durations, requests
 * in flight, database statement times, failed writes by reason, the PostgreSQL pool's use and its
 * lost connections, and the process's memory,
 * CPU and event-loop lag. Readable from the addresses of METRICS_ALLOW or with METRICS_TOKEN.
 */
export function installMetrics(app: FastifyInstance): void {
  const m = appMetrics(app.db);
  const mayRead = metricsAccess(app.config.ops);
  app.decorate('metricsRegistry', m.registry);
  app.db.queryListeners.add(m.onQuery);
  if (m.onConnectionLost) app.db.connectionListeners.add(m.onConnectionLost);
  app.addHook('onClose', async () => {
    app.db.queryListeners.delete(m.onQuery);
    if (m.onConnectionLost) app.db.connectionListeners.delete(m.onConnectionLost);
  });
  // Hooks that never wait run as callbacks: every request passes through them.
  const inFlightDone = () => m.inFlight.dec();
  app.addHook('onRequest', (_request, reply, done) => {
    m.inFlight.inc();
    // 'close' comes for every reply, sent or cut off.
    reply.raw.once('close', inFlightDone);
    done();
  });
  const series = requestSeries(m.requests, m.durations);
  app.addHook('onResponse', (request, reply, done) => {
    const s = series(request.method, request.routeOptions.url ?? 'unmatched', reply.statusCode);
    s.count.inc();
    s.duration.observe(reply.elapsedTime / 1000);
    done();
  });
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!mayRead(request)) {
      return reply.code(403).send({ code: 403, msg: 'forbidden', data: null });
    }
    const own = processMetrics();
    const text = (await own.metrics()) + (await m.registry.metrics());
    return reply.type(own.contentType).send(text);
  });
}
