import type { Db } from '../db/database.js';
import { planById, type PlanRow } from '../db/plans.js';
import { withStatements } from '../db/statements.js';

/**
 * The plan `planId` of the caller `userId`, or `'forbidden'`: another user's plan and a plan that
 * does not exist are refused alike, so plan ids reveal nothing about other accounts.
 */
export async function ownPlan(
  dbh: Db,
  userId: number,
  planId: number,
): Promise<PlanRow | 'forbidden'> {
  const plan = await withStatements(dbh, (r) => planById(r, planId));
  return plan && plan.user_id === userId ? plan : 'forbidden';
}
