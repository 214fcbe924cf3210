import type { FastifyInstance } from 'fastify';

/**
 * One log record per request, at its end: method, path (masked by the logger's `req` serializer),
 * address, status and time. Fastify's own request logging writes two records (the start and
 * the end), and building records is most of what the log costs a request; a request that never
 * ends still shows in the timeout or error record that ends it.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
    done();
  });
}
