import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { assertOwnUser } from '../auth/guard.js';
import { envelopeSchema, refuse } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { idSchema, offsetSchema } from '../http/validators.js';
import { ownPlan } from '../learning/access.js';
import { dayWindow } from '../learning/day.js';
import { LEARNING_MESSAGES as M } from '../learning/messages.js';
import { findDict, findPlanOnDict, todayCounts } from '../learning/plans.js';
import { recordLearning, recordReview } from '../learning/progress.js';
import { withStatements } from '../learning/statements.js';
import { todayReviewWords, todayWords } from '../learning/todayWords.js';
import { jsonArray, okJson, withTotal } from '../learning/wire.js';
import {
  allWordsPage,
  learnedPage,
  randomLearnedWord,
  unlearnedPage,
} from '../learning/wordLists.js';

const planQuery = {
  type: 'object',
  properties: { planId: idSchema },
  required: ['planId'],
} as const;
const progressBody = (extra: Record<string, object> = {}) =>
  ({
    type: 'object',
    properties: { planId: idSchema, wordId: idSchema, ...extra },
    required: ['planId', 'wordId'],
  }) as const;
const listQuery = {
  type: 'object',
  properties: { userId: idSchema, dictId: idSchema, offset: offsetSchema },
  required: ['userId', 'dictId', 'offset'],
} as const;
const plainReply = { 200: envelopeSchema({ type: 'null' }) };

/** Sends a reply that is already JSON text (spliced from stored word JSON). */
const sendJson = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

const DONE = { code: 200, msg: 'success', data: null } as const;

export const wordRoutes: FastifyPluginAsync = async (app) => {
  const dbh = app.db;
  const db = dbh.db;
  const today = () => dayWindow(app.clock.now(), app.config.timeZone);

  async function bookSize(dictId: number): Promise<number> {
    const dict = await findDict(dbh, dictId);
    if (!dict) throw notFound(M.dictNotFound);
    return dict.total_words;
  }

  app.get(
    '/word/today',
    { config: { auth: true }, schema: { querystring: planQuery } },
    async (request, reply) => {
      const { planId } = request.query as { planId: number };
      const plan = await ownPlan(request, planId);
      const size = await bookSize(plan.dict_id);
      const words = await withStatements(dbh, (r) => todayWords(r, plan, size, today()));
      return sendJson(reply, okJson(`{"Words":${jsonArray(words)}}`));
    },
  );

  app.get(
    '/word/todayReview',
    { config: { auth: true }, schema: { querystring: planQuery } },
    async (request, reply) => {
      const { planId } = request.query as { planId: number };
      const plan = await ownPlan(request, planId);
      const day = today();
      const words = await withStatements(dbh, async (r) => {
        const { todayReview } = await todayCounts(r, plan.id, day);
        return todayReviewWords(r, plan.id, day, plan.n_review - todayReview);
      });
      return sendJson(reply, okJson(`{"Review":${jsonArray(words)}}`));
    },
  );

  app.post(
    '/word/history',
    {
      config: { auth: true },
      schema: {
        body: progressBody({ isKnow: { type: 'integer', minimum: 0, maximum: 1 } }),
        response: plainReply,
      },
    },
    async (request) => {
      const { planId, wordId } = request.body as { planId: number; wordId: number };
      const plan = await ownPlan(request, planId);
      const size = await bookSize(plan.dict_id);
      const outcome = await recordLearning(dbh, plan, size, wordId, app.clock.now());
      return outcome === 'notInBook' ? refuse(404, M.wordNotInBook) : DONE;
    },
  );

  app.post(
    '/word/review',
    { config: { auth: true }, schema: { body: progressBody(), response: plainReply } },
    async (request) => {
      const { planId, wordId } = request.body as { planId: number; wordId: number };
      const plan = await ownPlan(request, planId);
      const outcome = await recordReview(dbh, plan, wordId, app.clock.now(), today());
      if (outcome === 'notInBook') return refuse(404, M.wordNotInBook);
      if (outcome === 'notLearned') return refuse(409, M.wordNotLearned);
      return DONE;
    },
  );

  app.get(
    '/word/randomLearned',
    { config: { auth: true }, schema: { querystring: planQuery } },
    async (request, reply) => {
      const { planId } = request.query as { planId: number };
      const plan = await ownPlan(request, planId);
      const word = await randomLearnedWord(db, plan);
      return word === null ? refuse(404, M.noLearnedWord) : sendJson(reply, okJson(word));
    },
  );

  app.get(
    '/word/learned',
    { config: { auth: true }, schema: { querystring: listQuery } },
    async (request, reply) => {
      const { userId, dictId, offset } = request.query as {
        userId: number;
        dictId: number;
        offset: number;
      };
      assertOwnUser(request, userId);
      await bookSize(dictId);
      const plan = await findPlanOnDict(db, userId, dictId);
      const total = plan?.progress ?? 0;
      const words = plan ? await learnedPage(db, plan, offset) : [];
      const page = words.map((w) => withTotal(w, total));
      return sendJson(reply, okJson(jsonArray(page), total));
    },
  );

  app.get(
    '/word/unlearn',
    { config: { auth: true }, schema: { querystring: listQuery } },
    async (request, reply) => {
      const { userId, dictId, offset } = request.query as {
        userId: number;
        dictId: number;
        offset: number;
      };
      assertOwnUser(request, userId);
      const size = await bookSize(dictId);
      const plan = await findPlanOnDict(db, userId, dictId);
      const total = size - (plan?.progress ?? 0);
      const words = await unlearnedPage(db, dictId, plan?.id ?? null, offset);
      return sendJson(reply, okJson(jsonArray(words.map((w) => withTotal(w, total))), total));
    },
  );

  app.get(
    '/word/all',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { dictId: idSchema, offset: offsetSchema },
          required: ['dictId', 'offset'],
        },
      },
    },
    async (request, reply) => {
      const { dictId, offset } = request.query as { dictId: number; offset: number };
      const size = await bookSize(dictId);
      const words = await allWordsPage(db, dictId, offset);
      return sendJson(reply, okJson(jsonArray(words.map((w) => withTotal(w, size)))));
    },
  );
};
