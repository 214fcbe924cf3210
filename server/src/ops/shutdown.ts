import type { FastifyInstance } from 'fastify';
import type { Lifecycle } from './lifecycle.js';

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle;
  }
}

const closings = new WeakMap<FastifyInstance, Promise<void>>();

/**
 * Shuts the app down in order: not ready at once (load balancers stop sending), serving on for
 * `drainMs` while they notice, then the listener closes: no new connections, requests in flight
 * finish (a report's transaction commits before it is answered, or it is never answered), and
 * the database closes last. Replies from the first moment on ask clients to close the connection.
 */
export function shutDown(app: FastifyInstance, reason: string, drainMs: number): Promise<void> {
  const running = closings.get(app);
  if (running) return running;
  const { lifecycle } = app;
  const done = (async () => {
    lifecycle.phase = 'draining';
    app.log.info({ reason, drainMs }, 'shutting down: not ready, draining');
    if (drainMs > 0) await new Promise((resolve) => setTimeout(resolve, drainMs));
    lifecycle.phase = 'closing';
    app.log.info('closing: no new connections; finishing the requests in flight');
    await app.close();
    app.log.info('closed');
  })();
  closings.set(app, done);
  return done;
}

/**
 * Runs shutDown and then `exit(0)`; `exit(1)` if it fails or is not done in `timeoutMs` (the
 * requests still in flight then are cut off unanswered).
 */
export function shutDownWithin(
  app: FastifyInstance,
  reason: string,
  options: { drainMs: number; timeoutMs: number; exit: (code: number) => void },
): void {
  const timer = setTimeout(() => {
    app.log.error({ timeoutMs: options.timeoutMs }, 'shutdown took too long: exiting now');
    options.exit(1);
  }, options.timeoutMs);
  shutDown(app, reason, options.drainMs).then(
    () => {
      clearTimeout(timer);
      options.exit(0);
    },
    (err: unknown) => {
      clearTimeout(timer);
      app.log.error({ err }, 'shutdown failed');
      options.exit(1);
    },
  );
}

/** Replies sent while shutting down close their connection, so clients reconnect elsewhere. */
export function installConnectionDraining(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.lifecycle.phase !== 'ready') reply.header('connection', 'close');
    done(null, payload);
  });
}

/**
 * An exception nothing caught ends the process as before (status 1), with its error logged as
 * a record of the log first; the log's lines still buffered are written on the way out.
 */
export function installFatalExit(
  app: FastifyInstance,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  process.on('uncaughtException', (err, origin) => {
    app.log.fatal({ err, origin }, 'fatal error: exiting');
    exit(1);
  });
}

/**
 * SIGTERM (a service manager or an orchestrator) shuts down gracefully within the configured
 * bounds; SIGINT (Ctrl-C at a terminal) skips the drain. A second signal exits at once.
 */
export function installShutdownSignals(
  app: FastifyInstance,
  exit: (code: number) => void = (code) => process.exit(code),
  beforeShutdown: () => void = () => undefined,
): void {
  const { shutdownDrainMs, shutdownTimeoutMs } = app.config.ops;
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (signalled) {
      app.log.warn({ signal }, 'second signal: exiting now');
      exit(1);
      return;
    }
    signalled = true;
    beforeShutdown();
    shutDownWithin(app, signal, {
      drainMs: signal === 'SIGINT' ? 0 : shutdownDrainMs,
      timeoutMs: shutdownTimeoutMs,
      exit,
    });
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
