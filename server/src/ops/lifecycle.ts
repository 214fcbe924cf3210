import type { Db } from '../db/database.js';
import { databaseFault } from '../db/databaseFaults.js';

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
  /** When a query last failed, or a connection broke, because the database was out of reach
   * (-Infinity if never). */
  lastConnectionFaultAt: number;
  /** When the database last refused a write for its storage: full, read-only or failing
   * (-Infinity if never). */
  lastWriteRefusedAt: number;
}

/** A lifecycle that notes every query's outcome and every broken connection of the database. */
export function watchLifecycle(dbh: Db): Lifecycle {
  const state: Lifecycle = {
    phase: 'starting',
    lastQueryOkAt: 0,
    lastConnectionFaultAt: Number.NEGATIVE_INFINITY,
    lastWriteRefusedAt: Number.NEGATIVE_INFINITY,
  };
  dbh.queryListeners.add((_ms, failed, outcome) => {
    if (!failed) {
      state.lastQueryOkAt = performance.now();
      return;
    }
    const fault = databaseFault(outcome.error);
    if (fault === 'connection') state.lastConnectionFaultAt = performance.now();
    // Only a write (or a locking read) meets these: a full disk, a read-only database.
    else if (fault === 'storage') state.lastWriteRefusedAt = performance.now();
  });
  dbh.connectionListeners.add(() => {
    state.lastConnectionFaultAt = performance.now();
  });
  return state;
}
