import type { FastifyReply } from 'fastify';

/** Content types of the files the build writes compressed copies of. */
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  svg: 'image/svg+xml',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  wasm: 'application/wasm',
};
const ENCODINGS: Record<string, string> = { br: 'br', gz: 'gzip' };

/**
 * A compressed copy asked for by its own name (/index.html.br) is what it holds, compressed:
 * its content type is the inner file's and its encoding the extension's, not a download.
 * (A copy chosen by Accept-Encoding gets the same headers from the static plugin.)
 */
export function staticFileHeaders(reply: FastifyReply, filePath: string): void {
  const match = /\.([a-z0-9]+)\.(br|gz)$/i.exec(filePath);
  if (!match) return;
  const type = TYPES[(match[1] as string).toLowerCase()];
  if (!type) return;
  reply.header('content-type', type);
  reply.header('content-encoding', ENCODINGS[(match[2] as string).toLowerCase()] as string);
}
