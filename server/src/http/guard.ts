import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from './errors.js';
import { SessionCache } from '../auth/sessionCache.js';
import { startSessionFeed } from '../auth/sessionFeed.js';
import { findSession, type SessionInfo } from '../auth/sessions.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a signed-in caller (a bearer token of a live session). */
    auth?: boolean;
  }
  interface FastifyRequest {
    session: SessionInfo | null;
  }
  interface FastifyInstance {
    /** Sessions read recently (PostgreSQL only, where every process hears of revocations). */
    sessionCache: SessionCache | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/**
 * Resolves the caller's session on every request; routes marked `auth` refuse callers without one.
 * On PostgreSQL a session read recently is served from memory while the revocation feed is live
 * (sessionCache.ts): a request then makes no query and no transaction for its session.
 */
export function installAuthGuard(app: FastifyInstance): void {
  const cache = app.db.dialect === 'postgres' ? new SessionCache() : null;
  if (cache) {
    const feed = startSessionFeed(app.db, cache, (err, msg) => app.log.warn({ err }, msg));
    app.addHook('onClose', () => feed.close());
  }
  app.decorate('sessionCache', cache);
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (token) {
      request.session = await findSession(
        app.db,
        token,
        app.clock.now(),
        app.config.security.sessions,
        cache,
      );
    }
    if (request.routeOptions.config.auth && !request.session) throw unauthorized();
  });
}

/** The caller's user id; the route must be marked `auth`. */
export function callerId(request: FastifyRequest): number {
  if (!request.session) throw unauthorized();
  return request.session.userId;
}

/** Refuses a user id that is not the caller's own. */
export function assertOwnUser(request: FastifyRequest, userId: number): void {
  if (callerId(request) !== userId) throw forbidden();
}
