import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

const PAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');
const NOT_FOUND = { code: 404, msg: '页面不存在', data: null };

/** Every page under `pages/`, by its path below /h5/ ("privacy.html", "articles/open-data.html"). */
export function loadPages(dir = PAGES_DIR): Map<string, string> {
  const pages = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const name = entry.split(path.sep).join('/');
    if (name.endsWith('.html')) pages.set(name, readFileSync(path.join(dir, entry), 'utf8'));
  }
  return pages;
}

/**
 * The web documents under `/h5`: user agreement, privacy policy, licences and the banner
 * articles. Pages are read once at start-up (with the settings they name filled in) and served
 * from memory; a request can only name one of them.
 */
export interface H5Options {
  /** Days from an account-deletion request to the purge, as the pages state them. */
  deletionGraceDays: number;
}

export const h5Routes: FastifyPluginAsync<H5Options> = async (app, options) => {
  const days = String(options.deletionGraceDays);
  const pages = new Map(
    [...loadPages()].map(([name, html]) => [name, html.replaceAll('{{deletionGraceDays}}', days)]),
  );
  const style = readFileSync(path.join(PAGES_DIR, 'style.css'), 'utf8');

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));

  for (const [name, html] of pages) {
    app.get(`/${name}`, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', "default-src 'none'; style-src 'self'; img-src 'self'")
        .header('x-content-type-options', 'nosniff')
        .send(html),
    );
  }

  // One stylesheet shared by every page.
  app.get('/style.css', async (_request, reply) =>
    reply
      .header('content-type', 'text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(style),
  );
};
