import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from './errors.js';
import { findSession, type SessionInfo } from '../auth/sessions.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a signed-in caller (a bearer token of a live session). */
    auth?: boolean;
  }
  interface FastifyRequest {
    session: SessionInfo | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/** Resolves the caller's session on every request; routes marked `auth` refuse callers without one. */
export function installAuthGuard(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (token) {
      request.session = await findSession(
        app.db,
        token,
        app.clock.now(),
        app.config.security.sessions,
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
