import type { FastifyRequest } from 'fastify';
import { callerId } from '../auth/guard.js';
import { forbidden } from '../http/errors.js';
import { planById, type PlanRow } from './plans.js';
import { withStatements } from './statements.js';

/**
 * The caller's own plan. Another user's plan and a plan that does not exist are refused alike
 * (403), so plan ids reveal nothing about other accounts.
 */
export async function ownPlan(request: FastifyRequest, planId: number): Promise<PlanRow> {
  const userId = callerId(request);
  const plan = await withStatements(request.server.db, (r) => planById(r, planId));
  if (!plan || plan.user_id !== userId) throw forbidden();
  return plan;
}
