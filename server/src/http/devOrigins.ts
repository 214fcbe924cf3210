import type { Config } from '../config/config.js';

/**
 * A development server runs the app's dev build (`npm run dev -w app`) on a loopback address of
 * its own port: it may read covers, pictures and banners from this server and frame its web
 * documents, as the server's own origin does. Never in production or under test.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;
const LOOPBACK_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'];

const inDevelopment = (config: Pick<Config, 'nodeEnv'>) => config.nodeEnv === 'development';

/** The origins allowed to call the API from another origin. */
export const allowedOrigins = (
  config: Pick<Config, 'nodeEnv' | 'corsOrigins'>,
): (string | RegExp)[] =>
  inDevelopment(config) ? [...config.corsOrigins, LOOPBACK_ORIGIN] : config.corsOrigins;

/** The CSP sources (besides 'self') that may frame the web documents. */
export const framingSources = (config: Pick<Config, 'nodeEnv' | 'corsOrigins'>): string[] =>
  inDevelopment(config) ? [...config.corsOrigins, ...LOOPBACK_SOURCES] : config.corsOrigins;
