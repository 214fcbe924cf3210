import type { Db } from '../db/database.js';
import { advanceFrontier } from './newWords.js';
import { newShuffleSeed } from '../shared/order.js';
import {
  bookSizeOf,
  lockUserRow,
  type PlanRow,
  type PlanSettings,
  setCurrentPlan,
  upsertPlan,
} from '../db/plans.js';
import { inTransaction } from '../db/statements.js';

/**
 * Creates the user's plan on the book or updates the one there is, and makes it current. A new
 * order (a changed mode) starts the search for new words from the front again; the shuffle seed
 * and all progress stay. The frontier is measured in the same transaction, on the book's size as
 * stored (never a size this process remembers: another one may have updated the books since),
 * and on PostgreSQL with the book's row shared-locked, so a catalogue update waits for it or it
 * for the update.
 */
export async function savePlan(dbh: Db, settings: PlanSettings, now: number): Promise<PlanRow> {
  return inTransaction(dbh, async (r, lock) => {
    if (lock) await lockUserRow(r, settings.userId);
    const bookSize = await bookSizeOf(r, settings.dictId, lock ? ' for share' : '');
    const saved = await upsertPlan(r, settings, newShuffleSeed(), now);
    await setCurrentPlan(r, settings.userId, saved.id, now);
    if (saved.frontier === 0 && saved.progress > 0)
      return { ...saved, frontier: await advanceFrontier(r, saved, bookSize) };
    return saved;
  });
}
