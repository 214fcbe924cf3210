/*
 * Exercises `dayWordsKept` and the one stored record behind it, which holds both lists for one
 * user, plan and day. Loads are plain functions that resolve with sample words or reject. The user
 * id is set first, as it is stored with the words and compared on reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkError, ServerRefusal } from '../api/apiErrors';
import { readWordInfo } from '../records/wordInfo';
import { wordJson } from '../test/sampleRecords';
import { Preference, setInt } from '../utils/preference';
import { dayWordsKept, keepDayWords, keptDayWords } from './dayWords';
import { offlineModel } from './offlineModel';

const words = [readWordInfo(wordJson()), readWordInfo(wordJson({ wordId: 2, word: 'pear' }))];
const offline = () => Promise.reject(new NetworkError('Failed to fetch'));

afterEach(() => offlineModel.set(false));

describe('the day’s words kept for studying offline', () => {
  it('are kept as loaded and given back, marked 离线, when the network is gone', async () => {
    setInt(Preference.userId, 7);
    expect(await dayWordsKept(3, async () => words)).toBe(words);
    const again = await dayWordsKept(3, offline);
    expect(again.map((w) => w.word)).toEqual(['apple', 'pear']);
    expect(again).toEqual(words);
    expect(offlineModel.offline).toBe(true);
  });

  // Words are kept for user 7, plan 3, today; each row changes one of the three, the last by
  // adding 24 hours in milliseconds.
  it.each([
    ['another plan', 7, 4, new Date()],
    ['another user', 8, 3, new Date()],
    ['another day', 7, 3, new Date(Date.now() + 86_400_000)],
  ])('are not used for %s', (_name, userId, planId, now) => {
    setInt(Preference.userId, 7);
    keepDayWords(3, words);
    setInt(Preference.userId, userId);
    expect(keptDayWords(planId, 'study', now)).toBeNull();
  });

  it('do not hide a refusal of the server, nor a failure with nothing kept', async () => {
    setInt(Preference.userId, 7);
    // Needs a store with no study list for user 7 and plan 3 today, or the kept words would come
    // back instead of the error.
    await expect(dayWordsKept(3, offline)).rejects.toBeInstanceOf(NetworkError);
    keepDayWords(3, words);
    const refusal = new ServerRefusal(500, '计划暂不可用');
    await expect(dayWordsKept(3, () => Promise.reject(refusal))).rejects.toBe(refusal);
  });

  it('keep the new words and the reviews side by side', async () => {
    setInt(Preference.userId, 7);
    await dayWordsKept(3, async () => words, 'study');
    // Rewrites the whole record, so `keepDayWords` has to carry the study list over; otherwise the
    // offline study load below would reject.
    await dayWordsKept(3, async () => [words[1]!], 'review');
    expect((await dayWordsKept(3, offline, 'study')).map((w) => w.word)).toEqual(['apple', 'pear']);
    expect((await dayWordsKept(3, offline, 'review')).map((w) => w.word)).toEqual(['pear']);
  });
});
