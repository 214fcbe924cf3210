/*
 * Shows, changes and deletes a learner's study plans, and spreads overdue reviews over coming
 * days. Handlers confirm the caller first, by the user id sent or by ownership of the plan. The
 * two reading routes then join three sources into one entry: the plan, its book, and the day's
 * counts with the waiting reviews. The changing routes do their checks before they call the
 * function that writes.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  backlogSpreadSchema,
  changePlanSchema,
  envelopeSchema,
  nullData,
  planChangeBody,
  planDeleteBody,
  planDictInfoSchema,
  planListSchema,
  spreadBacklogBody,
  userQuery,
} from '@quillory/contract';
import { assertOwnUser, callerId } from '../http/guard.js';
import { ok, refuse } from '../http/envelope.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { DELETED_OWN_BOOK } from '../db/ownBookStatus.js';
import { absoluteUrl } from '../http/publicUrl.js';
import { ownPlan } from '../learning/access.js';
import { spreadBacklog } from '../learning/backlog.js';
import { orForbidden } from './outcomes.js';
import { dayWindow } from '../shared/day.js';
import { LEARNING_MESSAGES as M } from '../learning/messages.js';
import { PLAN_MODES, type PlanMode } from '../shared/order.js';
import { savePlan } from '../learning/planChange.js';
import { changePlanReply, planDictInfo } from '../learning/planInfo.js';
import { findDict } from '../db/bookCache.js';
import {
  currentPlanId,
  deletePlanUnlessCurrent,
  planById,
  plansOfUser,
  todayCounts,
} from '../db/plans.js';
import { withStatements } from '../db/statements.js';
import { waitingReviews } from '../db/todayLists.js';

/**
 * The largest daily count (new or review words) a plan accepts, whatever the book's size: a
 * day's list of it stays small enough that one learner cannot slow the server for others.
 */
export const DAILY_CAP = 200;

/**
 * Both ends are allowed: with a maximum of 200, the counts 1 and 200 pass while 0 and 201 throw a
 * 400. `name` is shown to the learner in the message.
 */
function checkCount(name: string, value: number, max: number): void {
  if (value < 1 || value > max) throw badRequest(M.badCount(name, max));
}

export const planRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db.db;
  // A function, not a value: the routes are registered once but serve many days, so the window has
  // to be worked out anew for each request.
  const today = () => dayWindow(app.clock.now(), app.config.timeZone);

  app.get(
    '/user/plan',
    {
      config: { auth: true },
      schema: { querystring: userQuery, response: { 200: envelopeSchema(planDictInfoSchema) } },
    },
    async (request) => {
      const { userId } = request.query;
      assertOwnUser(request, userId);
      // Gives undefined both when the learner has no current plan and when the current id leads to
      // no plan, so the code after it has one case to handle.
      const found = await withStatements(app.db, async (r) => {
        const planId = await currentPlanId(r, userId);
        const plan = planId === null ? undefined : await planById(r, planId);
        if (!plan) return undefined;
        // One window serves both queries, so a request that runs across midnight does not mix two
        // days in one reply.
        const day = today();
        const counts = await todayCounts(r, plan.id, day);
        return { plan, counts, waiting: await waitingReviews(r, plan.id, day) };
      });
      // The book is looked up only when a plan was found; otherwise `dict` takes over the
      // undefined.
      const dict = found && (await findDict(app.db, found.plan.dict_id, app.clock.now()));
      // A plan whose book cannot be found is answered like no plan at all.
      if (!found || !dict) return refuse(404, M.noPlan);
      return ok(
        planDictInfo({
          plan: found.plan,
          dict,
          coverUrl: absoluteUrl(request, dict.cover_path),
          counts: found.counts,
          isPicker: true,
          waitingReview: found.waiting,
        }),
      );
    },
  );

  app.get(
    '/user/planList',
    {
      config: { auth: true },
      schema: {
        querystring: userQuery,
        response: { 200: envelopeSchema(planListSchema) },
      },
    },
    async (request) => {
      const { userId } = request.query;
      assertOwnUser(request, userId);
      const plans = await plansOfUser(db, userId);
      const current = await withStatements(app.db, (r) => currentPlanId(r, userId));
      // No plans is a normal answer here, an empty list, whereas `/user/plan` answers 404.
      if (plans.length === 0) return ok([]);
      // The current plan first, then the most recently chosen.
      plans.sort((a, b) => Number(b.id === current) - Number(a.id === current));
      // Taken once before the loop, so the entries are all counted against the same day however
      // long the list takes.
      const day = today();
      const entries = [];
      // Plans are handled one after another, which keeps the sorted order in `entries`.
      for (const plan of plans) {
        const dict = await findDict(app.db, plan.dict_id, app.clock.now());
        // A deleted own book took its plan out of the list (its cards and history stay).
        if (!dict || dict.status === DELETED_OWN_BOOK) continue;
        // `as const` keeps the pair a tuple, so the counts and the waiting reviews keep their own
        // types when taken apart.
        const [counts, waiting] = await withStatements(
          app.db,
          async (r) =>
            [await todayCounts(r, plan.id, day), await waitingReviews(r, plan.id, day)] as const,
        );
        // At most one entry is marked as the picker, the one whose id equals the current plan's;
        // with no current plan none is.
        entries.push(
          planDictInfo({
            plan,
            dict,
            coverUrl: absoluteUrl(request, dict.cover_path),
            counts,
            isPicker: plan.id === current,
            waitingReview: waiting,
          }),
        );
      }
      return ok(entries);
    },
  );

  app.post(
    '/plan/change',
    {
      config: { auth: true },
      schema: {
        body: planChangeBody,
        response: { 200: envelopeSchema(changePlanSchema) },
      },
    },
    async (request) => {
      const { body } = request;
      assertOwnUser(request, body.userId);
      // The cast only satisfies the compiler; this check is what turns away an unknown mode at run
      // time.
      if (!PLAN_MODES.includes(body.mode as PlanMode)) throw badRequest(M.badMode);
      const dict = await findDict(app.db, body.dictId, app.clock.now());
      if (!dict) throw notFound(M.dictNotFound);
      // Another learner's own book is refused like another learner's plan.
      if (dict.owner_id !== null && dict.owner_id !== body.userId) throw forbidden();
      // Comes after the ownership check, so another learner's deleted book gives 403, and only the
      // owner is told that it is not found.
      if (dict.status === DELETED_OWN_BOOK) return refuse(404, M.dictNotFound);
      // A book that left the library (status 0) stays open to the plans it has, to no new one.
      if (dict.status === 0) {
        // Any existing plan on the book is enough, current or not: a learner with such a plan may
        // still change it, while one without gets the same 404 as for an unknown book.
        const plans = await plansOfUser(db, body.userId);
        if (!plans.some((p) => p.dict_id === dict.id)) return refuse(404, M.dictNotFound);
      }
      // Both counts are checked before savePlan runs, so a good first count with a bad second one
      // saves nothing.
      checkCount('每日新学单词数', body.nLearn, DAILY_CAP);
      checkCount('每日复习单词数', body.nReview, DAILY_CAP);
      const plan = await savePlan(app.db, body, app.clock.now());
      return ok(changePlanReply(plan));
    },
  );

  app.post(
    '/plan/spreadBacklog',
    {
      config: { auth: true },
      schema: {
        body: spreadBacklogBody,
        response: {
          200: envelopeSchema(backlogSpreadSchema),
        },
      },
    },
    async (request) => {
      // The reviews waiting after missed days, spread over the coming days.
      const { planId, days } = request.body;
      // No user id is sent, so the session decides whose plan this may be. orForbidden either
      // throws the 403 or hands on the plan, which spares a second lookup.
      const plan = orForbidden(await ownPlan(app.db, callerId(request), planId));
      return ok(await spreadBacklog(app.db, plan, days, app.clock.now(), app.config.timeZone));
    },
  );

  app.post(
    '/plan/delete',
    {
      config: { auth: true },
      schema: {
        body: planDeleteBody,
        response: { 200: envelopeSchema(nullData) },
      },
    },
    async (request) => {
      const { planId, userId } = request.body;
      assertOwnUser(request, userId);
      // Called only for its throw; the plan it returns is not needed. It stops the request before
      // the delete is tried, so the 409 below can speak of the current plan alone.
      orForbidden(await ownPlan(app.db, callerId(request), planId));
      // The check that the plan is not the current one is part of the delete itself.
      if (!(await deletePlanUnlessCurrent(app.db, userId, planId)))
        return refuse(409, M.currentPlan);
      return { code: 200, msg: M.planDeleted, data: null };
    },
  );
};
