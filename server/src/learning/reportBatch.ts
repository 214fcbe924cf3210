import type { Db } from '../db/database.js';
import {
  type AnswerReport,
  learnWord,
  type LearnOutcome,
  markMisspelling,
  type MisspellOutcome,
  reviewWord,
  type ReviewOutcome,
} from './progress.js';
import { inTransaction } from '../db/statements.js';

/** One report of a batch, as a route hands it over. */
export interface BatchReport extends AnswerReport {
  kind: 'history' | 'review' | 'misspelled';
}

/** `failed`: the report's statements failed; its work was undone and the others kept. */
export type ReportOutcome =
  Exclude<LearnOutcome | ReviewOutcome | MisspellOutcome, 'notYours'> | 'failed';

/**
 * Applies the caller's reports (all of one user) in the order given (an outbox's, oldest first, so a word's
 * learning comes before its reviews) in one transaction, each under a savepoint of its own:
 * a report that fails is undone alone and the others are kept. Each report is idempotent by its
 * own id, as when sent alone. `onFailure` hears what a failed report threw. A report on a plan
 * that is not the caller's (or none) makes the whole batch `forbidden` and writes nothing: an
 * outbox holds its account's reports only, so it sends them one by one then, and each is
 * answered as when sent alone.
 */
export async function recordReports(
  dbh: Db,
  reports: readonly BatchReport[],
  onFailure: (err: unknown, index: number) => void,
): Promise<ReportOutcome[] | 'forbidden'> {
  try {
    return await applyAll(dbh, reports, onFailure);
  } catch (err) {
    if (err instanceof ForeignPlan) return 'forbidden';
    throw err;
  }
}

/** Thrown to undo the whole batch when a report names a plan that is not the caller's. */
class ForeignPlan extends Error {}

function applyAll(
  dbh: Db,
  reports: readonly BatchReport[],
  onFailure: (err: unknown, index: number) => void,
): Promise<ReportOutcome[]> {
  return inTransaction(dbh, async (r, lock) => {
    const outcomes: ReportOutcome[] = [];
    for (const [i, one] of reports.entries()) {
      await r.run('savepoint report');
      let outcome: ReportOutcome | 'forbidden';
      try {
        outcome =
          one.kind === 'history'
            ? await learnWord(r, lock, one)
            : one.kind === 'review'
              ? await reviewWord(r, lock, one)
              : await markMisspelling(r, lock, one);
        await r.run('release report');
      } catch (err) {
        await r.run('rollback to report');
        await r.run('release report');
        onFailure(err, i);
        outcome = 'failed';
      }
      if (outcome === 'forbidden') throw new ForeignPlan();
      outcomes.push(outcome);
    }
    return outcomes;
  });
}
