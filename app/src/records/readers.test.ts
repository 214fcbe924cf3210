/*
 * Pins down how the record readers treat JSON: which keys must be there, which fall back to a
 * default, which numbers are cut to integers and which key an error names. Many cases take a
 * well-formed sample, override a key or two and compare the outcome of failingKey with the
 * expected key or 'ok'; the others compare the values read. The conversions to CommentPlanDictInfo
 * and the writer are tested on what the readers return, so a change in a reader can show up there
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { readAdInfo } from './ad';
import { fromDictTagInfo, fromPlanDictInfo } from './commentPlanDict';
import { readDictTagInfo } from './dictTagInfo';
import { readChangePlan, readPlanDictInfo } from './planDictInfo';
import { readVersion } from './version';
import { readLoginResponse } from './respon';
import { planJson, userJson, wordJson } from '../test/sampleRecords';
import { readStatistics } from './statistics';
import { readUser } from './user';
import { correctAnswer, readWordInfo } from './wordInfo';
import { writeWordInfo } from './writers';
import { RecordReadError } from './readJson';

/** The key named by the error a read throws, or 'ok'. */
function failingKey(read: () => unknown): string {
  try {
    read();
    // No record key here is called "ok", so one table can mix accepted and refused input.
    return 'ok';
  } catch (error) {
    if (error instanceof RecordReadError) return error.key;
    // Other errors go on up, so a TypeError inside a reader fails the test instead of counting as
    // a misfit.
    throw error;
  }
}

describe('User', () => {
  // An override of undefined plays the absent key. Only planId is lenient here; in the last row
  // two keys are wrong and just the first one checked is reported.
  it.each([
    ['planId null reads as 0', { planId: null }, 'ok'],
    ['planId absent reads as 0', { planId: undefined }, 'ok'],
    ['smsTime missing fails', { smsTime: undefined }, 'smsTime'],
    ['userId as a string fails', { userId: '7' }, 'userId'],
    ['userName null fails', { userName: null }, 'userName'],
    ['first failing key wins', { userId: null, smsTime: null }, 'userId'],
  ])('%s', (_name, over, key) => {
    expect(failingKey(() => readUser(userJson(over)))).toBe(key);
  });

  // The fraction is dropped, not rounded: 12.7 gives 12.
  it('cuts a fractional number to an integer and defaults planId', () => {
    expect(readUser(userJson({ userId: 12.7, planId: null }))).toMatchObject({
      userId: 12,
      planId: 0,
    });
  });
});

describe('PlanDictInfo and conversions', () => {
  it('defaults the today counts and isPicker when absent', () => {
    // The counts go in under their wire names and come out as todayLearn and todayReview, so the
    // defaults must survive the renaming.
    const p = readPlanDictInfo(
      planJson({ tody_learn: undefined, tody_review: undefined, isPicker: undefined }),
    );
    expect([p.todayLearn, p.todayReview, p.isPicker]).toEqual([0, 0, false]);
  });

  // The order of checks matters where two keys are wrong: progress is named before dict. A fault
  // inside the nested book is reported by its bare key, coverUrl, without the name of its parent.
  it.each([
    ['planId 12.7 reads as 12', { planId: 12.7 }, 'ok'],
    ['dict missing', { dict: undefined }, 'dict'],
    ['dict not an object', { dict: 'x' }, 'dict'],
    ['isPicker a number', { isPicker: 1 }, 'isPicker'],
    ['progress read before dict', { progress: null, dict: null }, 'progress'],
    ['a broken dict names its own key', { dict: { ...planJson().dict, coverUrl: 3 } }, 'coverUrl'],
  ])('%s', (_name, over, key) => {
    expect(failingKey(() => readPlanDictInfo(planJson(over)))).toBe(key);
  });

  it('fromPlanDictInfo takes the plan’s own dictId and the book from dict', () => {
    // Only the plan's own dictId is overridden, so the 5 in the result cannot have come from the
    // nested book.
    const p = readPlanDictInfo(planJson({ dictId: 5 }));
    expect(fromPlanDictInfo(p)).toEqual({
      dictId: 5,
      dictName: '四级核心词汇',
      coverUrl: 'http://localhost/r/covers/1.png',
      totalWords: 2000,
      planId: 3,
      mode: 1,
      nLearn: 10,
      nReview: 20,
      todayLearn: 2,
      todayReview: 1,
      isPicker: true,
      progress: 12,
      waitingReview: 0,
    });
    // A newer server also tells how many reviews are waiting.
    const waiting = readPlanDictInfo({ ...planJson({ dictId: 5 }), waitingReview: 37 });
    expect(fromPlanDictInfo(waiting).waitingReview).toBe(37);
    // The count may be left out, but when sent it must be a number; the text '37' is not
    // converted.
    expect(failingKey(() => readPlanDictInfo({ ...planJson(), waitingReview: '37' }))).toBe(
      'waitingReview',
    );
  });

  it('reads ChangePlan', () => {
    const c = { progress: 0, planId: 9, dictId: 1, userId: 7, mode: 2, nLearn: 5, nReview: 10 };
    // ChangePlan has no renamed members, so the record equals the JSON it was read from.
    expect(readChangePlan(c)).toEqual(c);
    expect(failingKey(() => readChangePlan({ ...c, mode: '2' }))).toBe('mode');
  });
});

describe('DictTagInfo', () => {
  const book = { dictId: 1, dictName: '雅思', coverUrl: 'http://x/c.png', totalWords: 3000 };

  // The daily counts default through ??, not ||: null or absent becomes 10, while a 0 that was
  // sent stays 0.
  it.each([
    ['no plan gives 10 and 10', {}, { planId: null, nLearn: 10, nReview: 10, progress: 0 }],
    [
      'nLearn 0 stays 0',
      { planId: 4, nLearn: 0, nReview: 0, progress: 37 },
      { planId: 4, nLearn: 0, nReview: 0, progress: 37 },
    ],
    ['nulls count as absent', { planId: null, nLearn: null }, { planId: null, nLearn: 10 }],
  ])('%s', (_name, over, expected) => {
    const c = fromDictTagInfo(readDictTagInfo({ ...book, ...over }));
    // These three are constants of the conversion, the same for the book with plan 4 as for a book
    // without one.
    expect(c).toMatchObject({ ...expected, mode: null, todayLearn: 0, isPicker: false });
  });

  // Nullable means null or a number; the text '4' is still refused.
  it('fails on a mistyped nullable', () => {
    expect(failingKey(() => readDictTagInfo({ ...book, planId: '4' }))).toBe('planId');
  });
});

describe('AdInfo, Version, LoginResponse', () => {
  const ad = { id: 1, sort: 1, image: 'i', content: '公告', target: '', type: 1, status: 1 };
  // Each row carries its own closure, since three readers share the table. A login code of 200.5
  // is refused where the ids of other records would be cut, and null data counts as empty. Errors
  // use wire names, hence download_url, and a misfit inside data is named by its inner key.
  it.each([
    ['AdInfo ok', () => readAdInfo(ad), 'ok'],
    ['AdInfo without target', () => readAdInfo({ ...ad, target: undefined }), 'target'],
    ['Version ok', () => readVersion({ version: '1.0.1', download_url: 'u', logs: '' }), 'ok'],
    [
      'Version download_url key',
      () => readVersion({ version: '1', downloadUrl: 'u', logs: '' }),
      'download_url',
    ],
    ['LoginResponse ok', () => readLoginResponse({ code: 200, msg: 'ok', data: null }), 'ok'],
    ['LoginResponse code "200"', () => readLoginResponse({ code: '200', msg: 'ok' }), 'code'],
    ['LoginResponse code 200.5', () => readLoginResponse({ code: 200.5, msg: 'ok' }), 'code'],
    [
      'LoginResponse data.userId "1"',
      () => readLoginResponse({ code: 200, msg: '', data: { userId: '1' } }),
      'userId',
    ],
    [
      'LoginResponse data.userName 5',
      () => readLoginResponse({ code: 200, msg: '', data: { userName: 5 } }),
      'userName',
    ],
    [
      'LoginResponse data not an object',
      () => readLoginResponse({ code: 200, msg: '', data: 3 }),
      'data',
    ],
  ])('%s', (_name, read, key) => {
    expect(failingKey(read)).toBe(key);
  });
});

describe('WordInfo', () => {
  // A list element that is not an object is named by its position, examples[0], while an object
  // lacking a key is named by that key, as with definition.
  it.each([
    ['without total reads total 0', { total: undefined }, 'ok'],
    ['quiz null fails', { quiz: null }, 'quiz'],
    ['examples absent fails', { examples: undefined }, 'examples'],
    ['examples not an array fails', { examples: {} }, 'examples'],
    ['an example that is not an object', { examples: [1] }, 'examples[0]'],
    [
      'a definition missing its text',
      { definitions: [{ definitionId: 1, partOfSpeech: 'n.', word: 'a' }] },
      'definition',
    ],
    ['word_res missing', { word_res: undefined }, 'word_res'],
  ])('%s', (_name, over, key) => {
    expect(failingKey(() => readWordInfo(wordJson(over)))).toBe(key);
  });

  it('reads empty lists, cuts ids and finds the right answer', () => {
    const w = readWordInfo(wordJson({ examples: [], wordId: 101.9, dictId: 1.2 }));
    // The final 0 is the default for total, which this word does not override.
    expect([w.examples, w.wordId, w.dictId, w.total]).toEqual([[], 101, 1, 0]);
    expect(correctAnswer(w.quiz)).toBe('苹果');
    // Only correctOption differs from the sample quiz, so the changed answer shows that this
    // number picks the option text.
    expect(correctAnswer({ ...w.quiz, correctOption: 3 })).toBe('橙子');
  });

  it('writes the keys of the wire, nested records included', () => {
    const json = wordJson({ total: 5 });
    // The plain word has no forms, roots, variants or marks. Reading fills in empty lists and
    // null, and the equality holds only if the writer does not send those fillers back.
    expect(writeWordInfo(readWordInfo(json))).toEqual(json);
    const detailed = wordJson({
      total: 5,
      forms: [{ name: '复数', form: 'apples' }],
      roots: [{ part: 'pre-', meaning: 'before' }],
      variants: ['colour'],
      marks: { collins: 3, oxford: true, exams: ['四级', '考研'] },
    });
    expect(writeWordInfo(readWordInfo(detailed))).toEqual(detailed);
  });

  // Unlike examples, these lists never make the word fail. In the last row the form without its
  // text and the 3 are dropped and the complete one is kept, roots that are no array become an
  // empty list, and of [1, 'x'] only 'x' remains.
  it.each([
    ['absent', {}, [[], [], []]],
    [
      'well formed',
      {
        forms: [{ name: '过去式', form: 'went' }],
        roots: [{ part: 'spect', meaning: 'look' }],
        variants: ['colour'],
      },
      [[{ name: '过去式', form: 'went' }], [{ part: 'spect', meaning: 'look' }], ['colour']],
    ],
    [
      'partly malformed: the elements that fit',
      {
        forms: [{ name: '过去式' }, 3, { name: '复数', form: 'apples' }],
        roots: {},
        variants: [1, 'x'],
      },
      [[{ name: '复数', form: 'apples' }], [], ['x']],
    ],
  ])('reads the optional forms, roots and spellings when %s', (_name, over, expected) => {
    const w = readWordInfo(wordJson(over));
    expect([w.forms, w.roots, w.variants]).toEqual(expected);
  });

  // Marks are repaired piece by piece: collins 9 is lowered to 5, oxford 'yes' becomes false and
  // the 2 leaves the exams. Marks that say nothing read as null, just like absent ones, so a
  // caller has one empty case to handle.
  it.each([
    ['absent', undefined, null],
    ['not an object', [3], null],
    [
      'well formed',
      { collins: 4, oxford: true, exams: ['高考', '四级'] },
      { collins: 4, oxford: true, exams: ['高考', '四级'] },
    ],
    [
      'out of range or of the wrong type: what fits',
      { collins: 9, oxford: 'yes', exams: ['GRE', 2] },
      { collins: 5, oxford: false, exams: ['GRE'] },
    ],
    ['marking nothing', { collins: 0, oxford: false, exams: [] }, null],
  ])('reads the optional marks when %s', (_name, marks, expected) => {
    // For the absent row the key is left out altogether, not passed as undefined.
    expect(readWordInfo(wordJson(marks === undefined ? {} : { marks })).marks).toEqual(expected);
  });
});

describe('Statistics', () => {
  const plan = {
    planId: 3,
    dictName: '四级核心词汇',
    learned: 12,
    total: 2000,
    perDay: 0.75,
    paceDays: 4,
    finishDate: '2026-01-26',
  };
  // planOver changes the single plan, while over is spread last and replaces whole top-level keys,
  // so plans: undefined removes the list whatever planOver holds.
  const stats = (over: Record<string, unknown> = {}, planOver: Record<string, unknown> = {}) => ({
    streakDays: 2,
    studyDays: 5,
    learnedTotal: 12,
    learnedToday: 2,
    reviewedTotal: 9,
    reviewedToday: 1,
    daily: { start: '2026-01-01', counts: [1, 0, 3] },
    forecast: [4, 2],
    retention: { reviews: 3, recalled: 2, rate: 2 / 3 },
    plans: [{ ...plan, ...planOver }],
    ...over,
  });

  // A bad number in a list is named with its index, forecast[1]; start, rate and the plan keys
  // appear without their parent. finishDate may be null, but text there must be a date.
  it.each([
    ['a full reply', {}, {}, 'ok'],
    ['no finish date', {}, { finishDate: null }, 'ok'],
    ['an older server without the pace', {}, { perDay: undefined, paceDays: undefined }, 'ok'],
    ['a finish date that is no date', {}, { finishDate: 'soon' }, 'finishDate'],
    ['a pace that is text', {}, { perDay: '0.75' }, 'perDay'],
    ['a day that is no date', { daily: { start: '1.1.2026', counts: [] } }, {}, 'start'],
    ['a count that is no number', { forecast: [4, '2'] }, {}, 'forecast[1]'],
    ['a rate that is text', { retention: { reviews: 3, recalled: 2, rate: 'x' } }, {}, 'rate'],
    ['no plans', { plans: undefined }, {}, 'plans'],
  ])('%s', (_name, over, planOver, key) => {
    expect(failingKey(() => readStatistics(stats(over, planOver)))).toBe(key);
  });

  it('reads an older server’s plan without pace as 0 a day over 0 days', () => {
    // One key is undefined and the other null, so both kinds of missing value are shown to read as
    // 0. The finish date is kept as sent, not worked out from the pace.
    const s = readStatistics(stats({}, { perDay: undefined, paceDays: null }));
    expect(s.plans[0]).toMatchObject({ perDay: 0, paceDays: 0, finishDate: '2026-01-26' });
  });
});
