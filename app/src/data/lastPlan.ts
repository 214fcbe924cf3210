import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { int, text } from '@quillory/contract';
import { RecordReadError } from '../records/readJson';
import { readRecord } from '../records/schemaReader';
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

const nullableInt = { type: ['integer', 'null'], default: null } as const;
/** A word book entry as kept on the device. */
const planSchema = {
  title: 'lastPlan',
  type: 'object',
  properties: {
    dictId: int,
    dictName: text,
    coverUrl: text,
    totalWords: int,
    planId: nullableInt,
    mode: nullableInt,
    nLearn: int,
    nReview: int,
    todayLearn: int,
    todayReview: int,
    isPicker: { type: 'boolean', default: false },
    progress: int,
    // Kept so the home card can offer its way back from a backlog without the network.
    waitingReview: { ...int, default: 0 },
  },
  required: [
    'dictId',
    'dictName',
    'coverUrl',
    'totalWords',
    'nLearn',
    'nReview',
    'todayLearn',
    'todayReview',
    'progress',
  ],
} as const;
const storedSchema = {
  title: 'lastPlan',
  type: 'object',
  properties: { userId: int, day: text, plan: { ...planSchema, type: ['object', 'null'] } },
  required: ['userId', 'day', 'plan'],
} as const;

/** Reads a word book entry as kept on the device. */
export const readPlan = (json: unknown): CommentPlanDictInfo =>
  readRecord<CommentPlanDictInfo>(planSchema, json);

function readStored(text: string): Stored | null {
  try {
    return readRecord<Stored>(storedSchema, JSON.parse(text));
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
