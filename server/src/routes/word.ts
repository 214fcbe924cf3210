import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  allWordsQuery,
  envelopeSchema,
  historyBody,
  misspelledBody,
  nullData,
  planQuery,
  reportBatchBody,
  reportBatchSchema,
  reviewBody,
  todayReviewQuery,
  wordListQuery,
} from '@quillory/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { assertOwnUser, callerId } from '../http/guard.js';
import { ok, refuse } from '../http/envelope.js';
import { forbidden, notFound } from '../http/errors.js';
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
import { recordReports, type ReportOutcome } from '../learning/reportBatch.js';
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

export { MAX_BATCH_REPORTS } from '@quillory/contract';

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

/**
 * One object shared by all reports, so it must not be changed; `as const` guards this at compile
 * time only.
 */
const DONE = { code: 200, msg: 'success', data: null } as const;

/** A report's outcome as the wire says it: done, or a refusal the app drops the report on. */
function resultOf(outcome: ReportOutcome): { code: number; msg: string } {
  switch (outcome) {
    case 'notInBook':
      return { code: 404, msg: M.wordNotInBook };
    case 'notLearned':
      return { code: 409, msg: M.wordNotLearned };
    case 'failed':
      return { code: 500, msg: M.reportFailed };
    default:
      return { code: 200, msg: 'success' };
  }
}

/** The reply to a report sent alone (another's plan is a 403, as on every route). */
function replyOf(outcome: Exclude<ReportOutcome, 'failed'>) {
  const { code, msg } = resultOf(outcome);
  return code === 200 ? DONE : refuse(code, msg);
}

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

  /** The book's size; a learner's own book is open to that learner only (403 to anyone else). */
  async function bookSize(request: FastifyRequest, dictId: number): Promise<number> {
    const dict = await findDict(dbh, dictId, app.clock.now());
    if (!dict) throw notFound(M.dictNotFound);
    if (dict.owner_id !== null && dict.owner_id !== request.session?.userId) throw forbidden();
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
      return replyOf(orForbidden(await recordLearning(dbh, answerReport(request, body))));
    },
  );

  app.post(
    '/word/review',
    { config: { auth: true }, schema: { body: reviewBody, response: plainReply } },
    async (request) => {
      const { body } = request;
      // The ownership check is made on the plan row read in the report's transaction, as above.
      return replyOf(orForbidden(await recordReview(dbh, answerReport(request, body))));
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
      // The ownership check is made in the report's transaction, as above.
      const { body } = request;
      return replyOf(orForbidden(await recordMisspelling(dbh, answerReport(request, body))));
    },
  );

  app.post(
    '/word/reports',
    {
      config: { auth: true },
      schema: { body: reportBatchBody, response: { 200: envelopeSchema(reportBatchSchema) } },
    },
    async (request) => {
      // Several reports of one outbox: one request, one transaction, each report on its own;
      // a plan not the caller's refuses the whole batch (403), as on every route.
      const reports = request.body.reports.map((one) => ({
        kind: one.kind,
        ...answerReport(request, one),
      }));
      const outcomes = orForbidden(
        await recordReports(dbh, reports, (err, i) =>
          request.log.error(
            { err, reportId: reports[i]?.report.reportId },
            'a report of a batch failed',
          ),
        ),
      );
      const results = request.body.reports.map((one, i) => ({
        reportId: one.reportId,
        ...resultOf(outcomes[i] ?? 'failed'),
      }));
      return ok({ results });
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
      await bookSize(request, dictId);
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
      const size = await bookSize(request, dictId);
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
      const size = await bookSize(request, dictId);
      const words = await allWordsPage(db, dictId, offset);
      return sendJson(reply, okJson(jsonArray(words.map((w) => withTotal(w, size)))));
    },
  );
};
