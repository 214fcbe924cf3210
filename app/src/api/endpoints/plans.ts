// The learner's plans: the current one, all of them, a change and a deletion.
import {
  readChangePlan,
  readPlanDictInfo,
  type ChangePlan,
  type PlanDictInfo,
} from '../../records/planDictInfo';
import { readList } from '../../records/readJson';
import { envelopeData, type ApiReply } from '../envelope';
import type { Transport } from '../transport';
import { objectData } from './replyData';

export function getPlanCurrentDictsList(this: Transport, userId: number): Promise<ApiReply> {
  return this.get('/user/plan', { userId });
}

export async function getPlanDictsList(this: Transport, userId: number): Promise<PlanDictInfo[]> {
  const reply = await this.get('/user/planList', { userId });
  return readList('PlanDictInfo', envelopeData(reply), readPlanDictInfo);
}

export async function changePlan(
  this: Transport,
  userId: number,
  dictId: number,
  mode: number,
  nLearn: number,
  nReview: number,
): Promise<ChangePlan> {
  const reply = await this.post('/plan/change', { userId, dictId, mode, nLearn, nReview });
  return readChangePlan(objectData(reply, 'ChangePlan'));
}

export function deletePlan(this: Transport, planId: number, userId: number): Promise<ApiReply> {
  return this.post('/plan/delete', { planId, userId });
}
