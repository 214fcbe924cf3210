import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  allWordsQuery,
  envelopeSchema,
  historyBody,
  misspelledBody,
  nullData,
  planQuery,
  reviewBody,
  todayReviewQuery,
  wordListQuery,
} from '@quillory/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { assertOwnUser, callerId } from '../http/guard.js';
import { refuse } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { ownPlan } from '../learning/access.js';
import { orForbidden } from './outcomes.js';
import { dayWindow } from '../shared/day.js';
import { LEARNING_MESSAGES as M } from '../learning/messages.js';
import { findDict } from '../db/bookCache.js';
import { bookSizeOf, findPlanOnDict, todayCounts } from '../db/plans.js';
import {
  type AnswerReport,
  recordLearning,
  recordMisspelling,
  recordReview,
} from '../learning/progress.js';
import { withShuffledQuiz } from '../learning/quizOrder.js';
import { answerTime, reportContext } from '../learning/reportTime.js';
import { type Answer, GRADES } from '../learning/scheduler.js';
import { withStatements } from '../db/statements.js';
import { reviewLimit, todayWords } from '../learning/todayWords.js';
import { todayReviewWords, waitingReviews } from '../db/todayLists.js';
import { jsonArray, okJson, withTotal } from '../http/wire.js';
import {
  allWordsPage,
  learnedPage,
  randomLearnedWord,
  unlearnedPage,
} from '../learning/wordLists.js';

/** The answer a report carries (its schema admits the grades 1 to 4 only). */
function answerOf({ grade, answerMs }: { grade?: number; answerMs?: number }): Answer {
  const known = GRADES.find((g) => Number(g) === grade);
  return {
    ...(known === undefined ? {} : { grade: known }),
    ...(answerMs === undefined ? {} : { answerMs }),
  };
}
type ReportKeys = { reportId?: string; answeredAt?: number };
const plainReply = { 200: envelopeSchema(nullData) };

/** Sends a reply that is already JSON text (spliced from stored word JSON). */
const sendJson = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

const DONE = { code: 200, msg: 'success', data: null } as const;

export const wordRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const dbh = app.db;
  const db = dbh.db;
  const today = () => dayWindow(app.clock.now(), app.config.timeZone);

  const callersPlan = async (request: FastifyRequest, planId: number) =>
    orForbidden(await ownPlan(dbh, callerId(request), planId));

  /** When the report's answer counts; a device time outside the window is clamped and logged. */
  function reportOf(request: FastifyRequest, body: ReportKeys) {
    const now = app.clock.now();
    const { at, clamped } = answerTime(body.answeredAt, now, app.config.maxReportAgeDays);
    if (clamped) {
      request.log.warn(
        { answeredAt: body.answeredAt, countedAt: at, serverTime: now },
        'report time outside the accepted window: clamped',
      );
    }
    return reportContext({ at, reportId: body.reportId }, now, app.config.timeZone);
  }

  /** The caller's report of an answer, as the learning functions take it. */
  function answerReport(
    request: FastifyRequest,
    body: { planId: number; wordId: number; grade?: number; answerMs?: number } & ReportKeys,
  ): AnswerReport {
    return {
      userId: callerId(request),
      planId: body.planId,
      wordId: body.wordId,
      report: reportOf(request, body),
      answer: answerOf(body),
    };
  }

  async function bookSize(dictId: number): Promise<number> {
    const dict = await findDict(dbh, dictId, app.clock.now());
    if (!dict) throw notFound(M.dictNotFound);
    return dict.total_words;
  }

  app.get(
    '/word/today',
    { config: { auth: true }, schema: { querystring: planQuery } },
    async (request, reply) => {
      const { planId } = request.query;
      const plan = await callersPlan(request, planId);
      const day = today();
      // The book's size read with the words: another process may have stored a newer catalogue.
      const words = await withStatements(dbh, async (r) =>
        todayWords(r, plan, await bookSizeOf(r, plan.dict_id), day),
      );
      const shown = words.map((w) => withShuffledQuiz(w, plan.user_id, day.start));
      return sendJson(reply, okJson(`{"Words":${jsonArray(shown)}}`));
    },
  );

  app.get(
    '/word/todayReview',
    { config: { auth: true }, schema: { querystring: todayReviewQuery } },
    async (request, reply) => {
      // more=1 after a finished batch: the next batch of the most overdue words.
      const { planId, more } = request.query;
      const plan = await callersPlan(request, planId);
      const day = today();
      const { words, waiting } = await withStatements(dbh, async (r) => {
        const { todayReview } = await todayCounts(r, plan.id, day);
        const limit = reviewLimit(plan.n_review, todayReview, more === 1);
        return {
          words: await todayReviewWords(r, plan.id, day, limit),
          waiting: await waitingReviews(r, plan.id, day),
        };
      });
      const shown = words.map((w) => withShuffledQuiz(w, plan.user_id, day.start));
      return sendJson(reply, okJson(`{"Review":${jsonArray(shown)},"waitingReview":${waiting}}`));
    },
  );

  app.post(
    '/word/history',
    {
      config: { auth: true },
      schema: {
        body: historyBody,
        response: plainReply,
      },
    },
    async (request) => {
      const { body } = request;
      // The ownership check is made on the plan row the report locks (one plan read).
      const outcome = orForbidden(await recordLearning(dbh, answerReport(request, body)));
      return outcome === 'notInBook' ? refuse(404, M.wordNotInBook) : DONE;
    },
  );

  app.post(
    '/word/review',
    { config: { auth: true }, schema: { body: reviewBody, response: plainReply } },
    async (request) => {
      const { body } = request;
      // The ownership check is made on the plan row read in the report's transaction, as above.
      const outcome = orForbidden(await recordReview(dbh, answerReport(request, body)));
      if (outcome === 'notInBook') return refuse(404, M.wordNotInBook);
      if (outcome === 'notLearned') return refuse(409, M.wordNotLearned);
      return DONE;
    },
  );

  app.post(
    '/word/misspelled',
    {
      config: { auth: true },
      schema: {
        body: misspelledBody,
        response: plainReply,
      },
    },
    async (request) => {
      // A wrong spelling of a learned word: its next review counts at most as Hard.
      const { body } = request;
      const plan = await callersPlan(request, body.planId);
      const marked = await recordMisspelling(dbh, plan, body.wordId, reportOf(request, body));
      return marked ? DONE : refuse(409, M.wordNotLearned);
    },
  );

  app.get(
    '/word/randomLearned',
    { config: { auth: true }, schema: { querystring: planQuery } },
    async (request, reply) => {
      const { planId } = request.query;
      const plan = await callersPlan(request, planId);
      const word = await randomLearnedWord(db, plan);
      return word === null ? refuse(404, M.noLearnedWord) : sendJson(reply, okJson(word));
    },
  );

  app.get(
    '/word/learned',
    { config: { auth: true }, schema: { querystring: wordListQuery } },
    async (request, reply) => {
      const { userId, dictId, offset } = request.query;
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
    { config: { auth: true }, schema: { querystring: wordListQuery } },
    async (request, reply) => {
      const { userId, dictId, offset } = request.query;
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
        querystring: allWordsQuery,
      },
    },
    async (request, reply) => {
      const { dictId, offset } = request.query;
      const size = await bookSize(dictId);
      const words = await allWordsPage(db, dictId, offset);
      return sendJson(reply, okJson(jsonArray(words.map((w) => withTotal(w, size)))));
    },
  );
};
