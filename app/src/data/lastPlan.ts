import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { Fields, RecordReadError } from '../records/readJson';
import { getString, Preference, removePreference, setString } from '../utils/preference';

/*
 * The current plan as the device last knew it, kept for a start without the network (and to
 * show the plan card at once on every start). One plan of one user; a plan kept on an earlier
 * day starts the day with today's counts at 0, as the server would.
 */

interface Stored {
  userId: number;
  day: string;
  plan: CommentPlanDictInfo | null;
}

/** The local calendar day, as "yyyy-mm-dd". */
export const dayOf = (now: Date): string =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/** Reads a word book entry as kept on the device. */
export function readPlan(json: unknown): CommentPlanDictInfo {
  const f = Fields.of('lastPlan', json);
  return {
    dictId: f.int('dictId'),
    dictName: f.string('dictName'),
    coverUrl: f.string('coverUrl'),
    totalWords: f.int('totalWords'),
    planId: f.intOrNull('planId'),
    mode: f.intOrNull('mode'),
    nLearn: f.int('nLearn'),
    nReview: f.int('nReview'),
    todayLearn: f.int('todayLearn'),
    todayReview: f.int('todayReview'),
    isPicker: f.boolOrFalse('isPicker'),
    progress: f.int('progress'),
    // Kept so the home card can offer its way back from a backlog without the network.
    waitingReview: f.intOr('waitingReview', 0),
  };
}

function readStored(text: string): Stored | null {
  try {
    const f = Fields.of('lastPlan', JSON.parse(text));
    const plan = f.raw('plan');
    return {
      userId: f.int('userId'),
      day: f.string('day'),
      plan: plan === null ? null : readPlan(plan),
    };
  } catch (error) {
    // Unreadable (an older form, or damaged): as if nothing were kept.
    if (error instanceof RecordReadError || error instanceof SyntaxError) return null;
    throw error;
  }
}

/**
 * The plan last known for `userId`: undefined when none is kept, null when the user had no
 * plan. On a later day than it was kept, today's counts read 0.
 */
export function lastPlan(userId: number, now = new Date()): CommentPlanDictInfo | null | undefined {
  const stored = readStored(getString(Preference.lastPlan));
  if (!stored || stored.userId !== userId) return undefined;
  if (!stored.plan || stored.day === dayOf(now)) return stored.plan;
  return { ...stored.plan, todayLearn: 0, todayReview: 0 };
}

/** Keeps the current plan list (`[]` without a plan) of `userId`. */
export function keepLastPlan(userId: number, plans: CommentPlanDictInfo[], now = new Date()): void {
  if (userId <= 0) return;
  const plan = plans[0] ?? null;
  const stored: Stored = { userId, day: dayOf(now), plan: plan && { ...plan } };
  setString(Preference.lastPlan, JSON.stringify(stored));
}

export const forgetLastPlan = (): void => removePreference(Preference.lastPlan);
