import type { Db } from '../db/database.js';
import { forbidden } from '../http/errors.js';
import { planById, type PlanRow } from './plans.js';
import { withStatements } from '../db/statements.js';

/**
 * The plan `planId` of the caller `userId`. Another user's plan and a plan that does not exist are refused alike
 * (403), so plan ids reveal nothing about other accounts.
 */
export async function ownPlan(dbh: Db, userId: number, planId: number): Promise<PlanRow> {
  const plan = await withStatements(dbh, (r) => planById(r, planId));
  if (!plan || plan.user_id !== userId) throw forbidden();
  return plan;
}
