import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';

/**
 * Whether a request carries a body: in HTTP/1.1 only one with Transfer-Encoding or a
 * Content-Length above zero does (a GET without them is complete with its headers).
 */
const hasBody = (headers: IncomingHttpHeaders): boolean =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0');

/**
 * Node's requestTimeout stops watching a request once its headers are in, so a body sent a
 * byte at a time (never idle long enough for the connection timeout) would hold the connection
 * for ever. A request whose body has not fully arrived within the timeout is answered 408 and
 * its connection closed.
 */
export function installBodyTimeout(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (raw.complete || !hasBody(raw.headers)) return done();
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const socket = raw.socket;
      if (!socket.destroyed && socket.writable && !request.raw.socket.writableEnded) {
        socket.end(
          'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        );
      }
      // An injected request's socket is a stand-in without destroySoon.
      if (typeof socket.destroySoon === 'function') socket.destroySoon();
      else socket.destroy();
    }, timeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    // A reply sent before the body was read (a refusal) ends the wait too.
    reply.raw.once('finish', stop);
    done();
  });
}
