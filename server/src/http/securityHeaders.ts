import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { framingSources } from './devOrigins.js';

/** Paths of the JSON API: their replies carry tokens or a user's data and are never stored. */
const API_PATH = /^\/(user|plan|word|dict|app)\//;

/**
 * Replies that are JSON (or plain text) and never rendered: the API and the health and metrics
 * routes. A content policy, framing and referrer rules only act on a document a browser renders,
 * so these replies carry nosniff (and HSTS on https) and leave the rest to the documents; this
 * keeps a JSON reply's headers to a quarter of a document's.
 */
const DATA_PATH = /^\/(?:(?:user|plan|word|dict|app)\/|(?:healthz|readyz|metrics)(?:[?#]|$))/;

/** Whether the reply to `url` gets the data reply's headers only (not a document's). */
export const isDataPath = (url: string): boolean => DATA_PATH.test(url);

/**
 * The policy the built app runs under: its own scripts only (the build has no inline script),
 * styles from the app and the ones Ionic injects at run time, pictures and recordings from this
 * server (and the blob: and data: addresses the app makes of them), the service worker and the
 * manifest from here, and no framing by any site.
 */
export const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The web documents, which the app shows in a frame of its own (the agreements, articles). */
const FRAMED_PATH = /^\/h5\//;

/**
 * Security headers on every reply (helmet): the policy above, nosniff, no referrer, no framing,
 * HSTS when the public address is https. A route that sets a stricter policy of its own (the
 * /h5 pages, SVG pictures) keeps it, with frame-ancestors added: 'none', except that the /h5
 * pages may be framed by the app itself (this origin and the native shell's origins) and by no
 * other site. API replies get `Cache-Control: no-store` unless the route chose its own, and
 * data replies (above) only nosniff and HSTS; CORS headers come from the CORS plugin.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  const https = app.config.publicUrl?.startsWith('https://') ?? false;
  const hstsMaxAge = 180 * 24 * 3600;
  // Built once: the headers are the same on every reply (no nonces), and building helmet's
  // middleware parses the whole policy again.
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The native shell (another origin) shows this server's pictures and plays its recordings.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: https ? { maxAge: hstsMaxAge, includeSubDomains: false } : false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (DATA_PATH.test(request.url)) {
      reply.raw.setHeader('x-content-type-options', 'nosniff');
      if (https) reply.raw.setHeader('strict-transport-security', `max-age=${hstsMaxAge}`);
      done();
      return;
    }
    setHeaders(request.raw, reply.raw, (error?: unknown) =>
      done(error instanceof Error ? error : undefined),
    );
  });
  const appFrames = ["'self'", ...framingSources(app.config)].join(' ');
  app.addHook('onSend', (request, reply, payload, done) => {
    const csp = reply.getHeader('content-security-policy');
    if (typeof csp === 'string' && FRAMED_PATH.test(request.url)) {
      // X-Frame-Options cannot name several origins; frame-ancestors takes its place here.
      reply.removeHeader('x-frame-options');
      const rest = csp.replace(/;?\s*frame-ancestors[^;]*/, '');
      reply.header('content-security-policy', `${rest}; frame-ancestors ${appFrames}`);
    } else if (typeof csp === 'string' && !/frame-ancestors/.test(csp)) {
      reply.header('content-security-policy', `${csp}; frame-ancestors 'none'`);
    }
    if (API_PATH.test(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}
