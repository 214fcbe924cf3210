import { NetworkError } from '../api/apiErrors';
import { Fields, RecordReadError } from '../records/readJson';
import { readWordInfo, writeWordInfo, type WordInfo } from '../records/wordInfo';
import { getInt, getString, Preference, setString } from '../utils/preference';
import { dayOf } from './lastPlan';
import { offlineModel } from './offlineModel';

/*
 * The day's new words of the current plan as last loaded, so that the study page works
 * without a network: the words keep their order for the day on the server, and the reports
 * go to the outbox as always. Only today's list of the signed-in user's plan is used.
 */

interface Kept {
  userId: number;
  planId: number;
  day: string;
  words: WordInfo[];
}

function readKept(text: string): Kept | null {
  if (!text) return null;
  try {
    const f = Fields.of('dayWords', JSON.parse(text));
    return {
      userId: f.int('userId'),
      planId: f.int('planId'),
      day: f.string('day'),
      words: f.list('words', readWordInfo),
    };
  } catch (error) {
    if (error instanceof RecordReadError || error instanceof SyntaxError) return null;
    throw error;
  }
}

/** Today's words kept for `planId` of the signed-in user, if any. */
export function keptDayWords(planId: number, now = new Date()): WordInfo[] | null {
  const kept = readKept(getString(Preference.dayWords));
  const mine = kept && kept.userId === getInt(Preference.userId) && kept.planId === planId;
  return mine && kept.day === dayOf(now) ? kept.words : null;
}

export function keepDayWords(planId: number, words: WordInfo[], now = new Date()): void {
  const kept = {
    userId: getInt(Preference.userId),
    planId,
    day: dayOf(now),
    words: words.map(writeWordInfo),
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
): Promise<WordInfo[]> {
  try {
    const words = await load();
    keepDayWords(planId, words);
    return words;
  } catch (error) {
    const kept = error instanceof NetworkError ? keptDayWords(planId) : null;
    if (!kept) throw error;
    offlineModel.set(true);
    return kept;
  }
}
