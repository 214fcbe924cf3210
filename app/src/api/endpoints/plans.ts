// The learner's plans: the current one, all of them, a change, a deletion and a backlog spread.
import {
  readChangePlan,
  readPlanDictInfo,
  type ChangePlan,
  type PlanDictInfo,
} from '../../records/planDictInfo';
import { backlogSpreadSchema } from '@quillory/contract';
import { readList } from '../../records/readJson';
import { readRecord } from '../../records/schemaReader';
import { envelopeData, type ApiReply } from '../envelope';
import type { Transport } from '../transport';
import { logged, objectData } from './replyData';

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

/** A backlog of reviews spread over the coming days: how many words each day got, today first. */
export interface BacklogSpread {
  days: number;
  perDay: number[];
}

/** Spreads the plan's waiting reviews over `days` days (the server takes them in its order). */
export function spreadBacklog(
  this: Transport,
  planId: number,
  days: number,
): Promise<BacklogSpread> {
  return logged(async () => {
    const data = objectData(await this.post('/plan/spreadBacklog', { planId, days }), 'spread');
    return readRecord<BacklogSpread>(backlogSpreadSchema, data);
  });
}
