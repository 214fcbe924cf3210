import pg from 'pg';
import { type DatabaseNode, type DatabaseNodes, nodeName } from '../config/databaseNodes.js';

/** How long one node may take to take a connection and say whether it accepts writes. */
const NODE_ANSWER_MS = 3000;

/**
 * `work`, or a rejection after `ms` (when `onTimeout` runs, to cut the connection): a node whose
 * machine has gone silent must not hold a search or a pool slot for the network's own timeouts.
 */
async function within<T>(ms: number, work: Promise<T>, onTimeout: () => void): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`timeout exceeded when trying to connect (${ms} ms)`));
    }, ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Closes a client without waiting for the other side (which may be gone). */
function drop(client: pg.Client): void {
  void client.end().catch(() => undefined);
}

/** The socket under a client, destroyed to end whatever it waits for. */
function cut(client: pg.Client): void {
  (
    client as unknown as { connection?: { stream?: { destroy(): void } } }
  ).connection?.stream?.destroy();
}

/** None of the nodes took a connection that accepts writes (a failover is under way, or worse). */
export class NoPrimaryError extends Error {
  constructor(tried: string[]) {
    super(`No database node accepts writes (${tried.join('; ')})`);
    this.name = 'NoPrimaryError';
  }
}

/** Whether the session accepts writes: not a standby, not a read-only server. */
async function acceptsWrites(client: pg.Client): Promise<boolean> {
  const r = await client.query<{ transaction_read_only: string }>('show transaction_read_only');
  return r.rows[0]?.transaction_read_only === 'off';
}

/**
 * Which node of a multi-host setting is the primary now, as libpq's
 * `target_session_attrs=read-write` finds it: the nodes are tried in turn and the first whose
 * session accepts writes wins. The answer is kept until a connection to it fails or it turns out
 * read-only; then the next connection looks again. One search at a time, shared by every caller.
 */
export class PrimaryLocator {
  private known: DatabaseNode | null = null;
  private search: Promise<DatabaseNode> | null = null;

  constructor(readonly nodes: DatabaseNodes) {}

  primary(): Promise<DatabaseNode> {
    if (this.known) return Promise.resolve(this.known);
    this.search ??= this.find().finally(() => {
      this.search = null;
    });
    return this.search;
  }

  /** `node` failed or refused writes: the next connection looks for the primary again. */
  forget(node: DatabaseNode): void {
    if (this.known === node) this.known = null;
  }

  private async find(): Promise<DatabaseNode> {
    const tried: string[] = [];
    for (const node of this.nodes.nodes) {
      const client = new pg.Client({ connectionString: this.nodes.urlFor(node) });
      client.on('error', () => undefined);
      try {
        const writable = within(
          NODE_ANSWER_MS,
          client.connect().then(() => acceptsWrites(client)),
          () => cut(client),
        );
        if (await writable) {
          this.known = node;
          return node;
        }
        tried.push(`${nodeName(node)} read-only`);
      } catch (err) {
        tried.push(`${nodeName(node)} ${err instanceof Error ? err.message : String(err)}`);
      } finally {
        drop(client);
      }
    }
    throw new NoPrimaryError(tried);
  }
}

type ConnectCallback = (err: Error | null) => void;

/**
 * A node-postgres client class for the pool that connects only to the node the locator names
 * and keeps the connection only if it accepts writes; a failure of the connection, or a node
 * found read-only, makes the locator look again. The pool builds it with the URL of the first
 * node; the host and port are set here, just before connecting.
 */
export function primaryClientClass(locator: PrimaryLocator): typeof pg.Client {
  class PrimaryClient extends pg.Client {
    override connect(): Promise<pg.Client>;
    override connect(callback: ConnectCallback): void;
    override connect(callback?: ConnectCallback): Promise<pg.Client> | void {
      const connected = this.connectToPrimary();
      if (!callback) return connected;
      connected.then(
        () => callback(null),
        (err: Error) => callback(err),
      );
    }

    private async connectToPrimary(): Promise<pg.Client> {
      const node = await locator.primary();
      const self = this as unknown as { connectionParameters: { host: string; port: number } };
      this.host = self.connectionParameters.host = node.host;
      this.port = self.connectionParameters.port = node.port;
      this.on('error', () => locator.forget(node));
      let writable = false;
      try {
        writable = await within(
          NODE_ANSWER_MS,
          super.connect().then(() => acceptsWrites(this)),
          () => cut(this),
        );
      } finally {
        if (!writable) {
          locator.forget(node);
          drop(this);
        }
      }
      if (!writable) throw new NoPrimaryError([`${nodeName(node)} read-only`]);
      return this;
    }
  }
  return PrimaryClient;
}
