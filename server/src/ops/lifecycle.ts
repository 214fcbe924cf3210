import type { Db } from '../db/database.js';

/**
 * Where the process is in its life: `starting` until the database is migrated and seeded,
 * `ready` while it takes traffic, `draining` from a shutdown signal until the listener closes
 * (still serving, but telling load balancers to send no more), then `closing`.
 */
export type Phase = 'starting' | 'ready' | 'draining' | 'closing';

export interface Lifecycle {
  phase: Phase;
  /** When a database query last succeeded (performance.now() milliseconds), 0 if never. */
  lastQueryOkAt: number;
}

/** A lifecycle that notes every successful query of the database. */
export function watchLifecycle(dbh: Db): Lifecycle {
  const state: Lifecycle = { phase: 'starting', lastQueryOkAt: 0 };
  dbh.queryListeners.add((_ms, failed) => {
    if (!failed) state.lastQueryOkAt = performance.now();
  });
  return state;
}
