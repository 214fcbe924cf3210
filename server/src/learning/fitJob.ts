import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema/index.js';
import { parseWeights } from './schedulerKnobs.js';
import { fitWeights, MIN_REVIEWS_TO_FIT } from './weightFit.js';

const DAY_MS = 86_400_000;
/** A learner is fitted again after this many new logged answers, or a week after the last look. */
export const FIT_EVERY_EVENTS = 500;
export const FIT_EVERY_MS = 7 * DAY_MS;
/** How often the job looks for learners to fit, and how many it fits per look. */
const LOOK_EVERY_MS = 10 * 60_000;
const PER_LOOK = 20;

interface Logger {
  info(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

/** Learners whose log grew by `FIT_EVERY_EVENTS` since the last look, or a week passed. */
async function dueLearners(db: Kysely<Database>, now: number) {
  const events = db
    .selectFrom('study_days as s')
    .innerJoin('plans as p', 'p.id', 's.plan_id')
    .select(['p.user_id', sql<number | string>`sum(s.learned + s.reviewed)`.as('events')])
    .groupBy('p.user_id');
  const rows = await db
    .selectFrom(events.as('t'))
    .leftJoin('learner_weights as w', 'w.user_id', 't.user_id')
    .select(['t.user_id', 't.events', 'w.checked_events', 'w.checked_at', 'w.weights'])
    .where(sql<boolean>`t.events >= ${MIN_REVIEWS_TO_FIT}`)
    .where((eb) =>
      eb.or([
        eb('w.user_id', 'is', null),
        eb(sql`t.events`, '>=', sql`w.checked_events + ${FIT_EVERY_EVENTS}`),
        eb.and([
          eb('w.checked_at', '<=', now - FIT_EVERY_MS),
          eb(sql`t.events`, '>', sql`w.checked_events`),
        ]),
      ]),
    )
    .orderBy('t.user_id')
    .limit(PER_LOOK)
    .execute();
  return rows.map((r) => ({ ...r, events: Number(r.events) }));
}

/**
 * Claims the learner for this look: true for one process only (the row's look marks must be
 * as read), so two servers on one database never fit the same learner at once.
 */
async function claim(
  db: Kysely<Database>,
  userId: number,
  seen: { checked_events: number | null; checked_at: number | null },
  events: number,
  now: number,
): Promise<boolean> {
  await db
    .insertInto('learner_weights')
    .values({ user_id: userId, checked_events: 0, checked_at: null })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  const result = await db
    .updateTable('learner_weights')
    .set({ checked_events: events, checked_at: now })
    .where('user_id', '=', userId)
    .where('checked_events', '=', seen.checked_events ?? 0)
    .where((eb) =>
      seen.checked_at === null
        ? eb('checked_at', 'is', null)
        : eb('checked_at', '=', seen.checked_at),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The learner's whole log, every plan, in time order, as the optimizer reads it. */
async function answersOf(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('review_log as l')
    .innerJoin('plans as p', 'p.id', 'l.plan_id')
    .select(['l.plan_id', 'l.word_id', 'l.reviewed_at', 'l.rating'])
    .where('p.user_id', '=', userId)
    .orderBy('l.reviewed_at')
    .execute();
  return rows.map((r) => ({
    card: `${r.plan_id}:${r.word_id}`,
    at: Number(r.reviewed_at),
    rating: r.rating,
  }));
}

/**
 * Fits the weights of one learner and stores them when they beat the current ones; the figures
 * of both go with them. Returns whether new weights were kept.
 */
export async function fitLearner(
  db: Kysely<Database>,
  userId: number,
  currentText: string | null,
  now: number,
  timeZone: string,
): Promise<boolean> {
  const outcome = await fitWeights(
    await answersOf(db, userId),
    parseWeights(currentText),
    timeZone,
  );
  if (!outcome.kept) return false;
  await db
    .updateTable('learner_weights')
    .set({
      weights: JSON.stringify(outcome.weights),
      log_loss_fitted: outcome.logLossFitted,
      log_loss_current: outcome.logLossCurrent,
      reviews: outcome.reviews,
      fitted_at: now,
    })
    .where('user_id', '=', userId)
    .execute();
  return true;
}

/**
 * One look: fits every learner that is due, one at a time. A fault (a database blip, a learner
 * whose log the optimizer refuses) is logged and ends only that learner's fit or this look;
 * it never escapes.
 */
export async function fitDueLearners(
  db: Kysely<Database>,
  now: number,
  timeZone: string,
  log: Logger,
): Promise<number> {
  let learners;
  try {
    learners = await dueLearners(db, now);
  } catch (err) {
    log.error({ err }, 'weight fitting: no learners read');
    return 0;
  }
  let kept = 0;
  for (const l of learners) {
    try {
      if (!(await claim(db, l.user_id, l, l.events, now))) continue;
      if (await fitLearner(db, l.user_id, l.weights, now, timeZone)) {
        kept++;
        log.info({ userId: l.user_id }, 'weights fitted');
      }
    } catch (err) {
      log.error({ err, userId: l.user_id }, 'weight fitting failed');
    }
  }
  return kept;
}

/**
 * Looks for learners to fit every ten minutes, in the background, one look at a time: never on
 * a request's path. The optimizer runs on the binding's own
 * threads.
 */
export function startFitSchedule(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const look = () => {
    running = running
      .then(() => fitDueLearners(app.db.db, app.clock.now(), app.config.timeZone, app.log))
      .catch((err: unknown) => app.log.error({ err }, 'weight fitting failed'));
  };
  app.addHook('onReady', async () => {
    timer = setInterval(look, LOOK_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
