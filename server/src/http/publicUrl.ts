import type { FastifyRequest } from 'fastify';

/** An address as it goes into a URL: IPv4-mapped IPv6 unwrapped, other IPv6 in brackets. */
function urlHost(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1] as string;
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The origin absolute addresses in replies are built on: the setting PUBLIC_URL (required in
 * production), or else the address of this server that the connection came in on. Never a
 * request header (Host, X-Forwarded-Host), which the client writes.
 */
export function publicOrigin(request: FastifyRequest): string {
  const { config } = request.server;
  if (config.publicUrl) return config.publicUrl;
  const socket = request.raw.socket as
    { localAddress?: string; localPort?: number; encrypted?: boolean } | undefined;
  if (socket?.localAddress && socket.localPort) {
    return `${socket.encrypted ? 'https' : 'http'}://${urlHost(socket.localAddress)}:${socket.localPort}`;
  }
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${urlHost(host)}:${config.port}`;
}

/** Makes a stored path ("/r/covers/x.svg") absolute; absolute addresses and "" stay as they are. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return `${publicOrigin(request)}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
