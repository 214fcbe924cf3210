import { NetworkError } from '../api/apiErrors';
import { int, text, wordPageSchema, type WordInfoReply } from '@quillory/contract';
import { RecordReadError } from '../records/readJson';
import { readRecord } from '../records/schemaReader';
import { wordInfoOf, type WordInfo } from '../records/wordInfo';
import { writeWordInfo } from '../records/writers';
import { getInt, getString, Preference, setString } from '../utils/preference';
import { dayOf } from './lastPlan';
import { offlineModel } from './offlineModel';

/*
 * The day's new words and review words of the current plan as last loaded, so that the study
 * and review pages work without a network: the lists keep their order for the day on the
 * server, and the reports go to the outbox as always. Only today's lists of the signed-in
 * user's plan are used.
 */

/** Which of the day's lists: the new words (study page) or the reviews (review page). */
export type DayList = 'study' | 'review';

interface Kept {
  userId: number;
  planId: number;
  day: string;
  study: WordInfo[] | null;
  review: WordInfo[] | null;
}

/** A list not loaded that day is null. */
const dayList = { ...wordPageSchema, type: ['array', 'null'], default: null } as const;
const keptSchema = {
  title: 'dayWords',
  type: 'object',
  properties: { userId: int, planId: int, day: text, study: dayList, review: dayList },
  required: ['userId', 'planId', 'day'],
} as const;
type Stored = Omit<Kept, DayList> & Record<DayList, WordInfoReply[] | null>;

function readKept(text: string): Kept | null {
  if (!text) return null;
  try {
    const { study, review, ...kept } = readRecord<Stored>(keptSchema, JSON.parse(text));
    return {
      ...kept,
      study: study && study.map(wordInfoOf),
      review: review && review.map(wordInfoOf),
    };
  } catch (error) {
    if (error instanceof RecordReadError || error instanceof SyntaxError) return null;
    throw error;
  }
}

/** The kept lists if they are today's of `planId` of the signed-in user. */
function keptToday(planId: number, now: Date): Kept | null {
  const kept = readKept(getString(Preference.dayWords));
  const mine = kept && kept.userId === getInt(Preference.userId) && kept.planId === planId;
  return mine && kept.day === dayOf(now) ? kept : null;
}

/** Today's `list` kept for `planId` of the signed-in user, if any. */
export function keptDayWords(
  planId: number,
  list: DayList = 'study',
  now = new Date(),
): WordInfo[] | null {
  return keptToday(planId, now)?.[list] ?? null;
}

export function keepDayWords(
  planId: number,
  words: WordInfo[],
  list: DayList = 'study',
  now = new Date(),
): void {
  const today = keptToday(planId, now);
  const lists = { study: today?.study ?? null, review: today?.review ?? null, [list]: words };
  const write = (l: WordInfo[] | null) => l && l.map(writeWordInfo);
  const kept = {
    userId: getInt(Preference.userId),
    planId,
    day: dayOf(now),
    study: write(lists.study),
    review: write(lists.review),
  };
  setString(Preference.dayWords, JSON.stringify(kept));
}

/**
 * Loads the day's words and keeps them; without a connection, the words kept today (marked
 * "离线"), and the failure only when none are kept.
 */
export async function dayWordsKept(
  planId: number,
  load: () => Promise<WordInfo[]>,
  list: DayList = 'study',
): Promise<WordInfo[]> {
  try {
    const words = await load();
    keepDayWords(planId, words, list);
    return words;
  } catch (error) {
    const kept = error instanceof NetworkError ? keptDayWords(planId, list) : null;
    if (!kept) throw error;
    offlineModel.set(true);
    return kept;
  }
}
