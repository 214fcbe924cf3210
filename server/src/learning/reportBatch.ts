import type { Db } from '../db/database.js';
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
import { inTransaction } from './statements.js';

/** One report of a batch, as a route hands it over. */
export interface BatchReport {
  kind: 'history' | 'review' | 'misspelled';
  planId: number;
  wordId: number;
  context: ReportContext;
  answer: Answer;
}

/** `failed`: the report's statements failed; its work was undone and the others kept. */
export type ReportOutcome = LearnOutcome | ReviewOutcome | MisspellOutcome | 'failed';

/**
 * Applies the caller's reports in the order given (an outbox's, oldest first, so a word's
 * learning comes before its reviews) in one transaction, each under a savepoint of its own:
 * a report that fails is undone alone and the others are kept. Each report is idempotent by its
 * own id, as when sent alone. `onFailure` hears what a failed report threw.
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
      try {
        const { planId, wordId, context, answer } = one;
        outcomes.push(
          one.kind === 'history'
            ? await learnWord(r, lock, userId, planId, wordId, context, answer)
            : one.kind === 'review'
              ? await reviewWord(r, lock, userId, planId, wordId, context, answer)
              : await markMisspelling(r, lock, userId, planId, wordId, context),
        );
        await r.run('release report');
      } catch (err) {
        await r.run('rollback to report');
        await r.run('release report');
        onFailure(err, i);
        outcomes.push('failed');
      }
    }
    return outcomes;
  });
}
