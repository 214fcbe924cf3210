import type { FastifyRequest } from 'fastify';

/** The origin absolute addresses in replies are built on: the setting, or where the request came in. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Makes a stored path ("/r/covers/x.svg") absolute; absolute addresses and "" stay as they are. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return `${publicOrigin(request)}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
