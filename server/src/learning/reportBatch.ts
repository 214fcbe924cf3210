import type { Db } from '../db/database.js';
import { forbidden } from '../http/errors.js';
import {
  learnWord,
  type LearnOutcome,
  markMisspelling,
  type MisspellOutcome,
  reviewWord,
  type ReviewOutcome,
} from './progress.js';
import type { ReportContext } from './reportTime.js';
import type { Answer } from './scheduler.js';
import { inTransaction } from '../db/statements.js';

/** One report of a batch, as a route hands it over. */
export interface BatchReport {
  kind: 'history' | 'review' | 'misspelled';
  planId: number;
  wordId: number;
  context: ReportContext;
  answer: Answer;
}

/** `failed`: the report's statements failed; its work was undone and the others kept. */
export type ReportOutcome =
  Exclude<LearnOutcome | ReviewOutcome | MisspellOutcome, 'notYours'> | 'failed';

/**
 * Applies the caller's reports in the order given (an outbox's, oldest first, so a word's
 * learning comes before its reviews) in one transaction, each under a savepoint of its own:
 * a report that fails is undone alone and the others are kept. Each report is idempotent by its
 * own id, as when sent alone. `onFailure` hears what a failed report threw. A report on a plan
 * that is not the caller's (or none) refuses the whole batch with 403 and writes nothing: an
 * outbox holds its account's reports only, so it sends them one by one then, and each is
 * answered as when sent alone.
 */
export function recordReports(
  dbh: Db,
  userId: number,
  reports: readonly BatchReport[],
  onFailure: (err: unknown, index: number) => void,
): Promise<ReportOutcome[]> {
  return inTransaction(dbh, async (r, lock) => {
    const outcomes: ReportOutcome[] = [];
    for (const [i, one] of reports.entries()) {
      await r.run('savepoint report');
      let outcome: ReportOutcome | 'notYours';
      try {
        const { planId, wordId, context, answer } = one;
        outcome =
          one.kind === 'history'
            ? await learnWord(r, lock, userId, planId, wordId, context, answer)
            : one.kind === 'review'
              ? await reviewWord(r, lock, userId, planId, wordId, context, answer)
              : await markMisspelling(r, lock, userId, planId, wordId, context);
        await r.run('release report');
      } catch (err) {
        await r.run('rollback to report');
        await r.run('release report');
        onFailure(err, i);
        outcome = 'failed';
      }
      if (outcome === 'notYours') throw forbidden();
      outcomes.push(outcome);
    }
    return outcomes;
  });
}
