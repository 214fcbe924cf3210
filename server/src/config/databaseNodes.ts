/** One PostgreSQL server of a multi-host setting. */
export interface DatabaseNode {
  host: string;
  port: number;
}

export interface DatabaseNodes {
  nodes: DatabaseNode[];
  /** The setting with only `node` in it (and no target_session_attrs), for node-postgres. */
  urlFor(node: DatabaseNode): string;
}

const DEFAULT_PORT = 5432;

/**
 * Reads the host list of a `postgres://` URL as libpq writes it: `user@host1:port1,host2:port2/db`
 * (a host without a port gets 5432; an IPv6 address in brackets). node-postgres takes one host
 * only, so each node gets a URL of its own; `target_session_attrs` is dropped from those because
 * choosing the node that accepts writes is the caller's job. Throws on an empty or bad host.
 */
export function parseDatabaseNodes(url: string): DatabaseNodes {
  const m = /^(postgres(?:ql)?:\/\/)([^/?#]*@)?([^/?#]*)(.*)$/.exec(url);
  if (!m) throw new Error('not a postgres:// URL');
  const [, scheme, auth = '', hostList = '', rest = ''] = m as unknown as string[];
  const nodes = hostList.split(',').map((entry): DatabaseNode => {
    const part = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9._%-]+)(?::(\d{1,5}))?$/.exec(entry);
    if (!part) throw new Error(`bad host in the database URL: "${entry}"`);
    const port = part[2] === undefined ? DEFAULT_PORT : Number(part[2]);
    if (port < 1 || port > 65535) throw new Error(`bad port in the database URL: "${entry}"`);
    return { host: part[1] as string, port };
  });
  const [path, query = ''] = splitQuery(rest);
  const kept = query
    .split('&')
    .filter((p) => p !== '' && !/^target_session_attrs=/i.test(p))
    .join('&');
  return {
    nodes,
    urlFor: (node) => `${scheme}${auth}${node.host}:${node.port}${path}${kept ? `?${kept}` : ''}`,
  };
}

function splitQuery(rest: string): [string, string] {
  const q = rest.indexOf('?');
  return q < 0 ? [rest, ''] : [rest.slice(0, q), rest.slice(q + 1)];
}

/** The node a pg client is talking to, as `host:port`. */
export const nodeName = (node: DatabaseNode) => `${node.host}:${node.port}`;
