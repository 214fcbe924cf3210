/*
 * Replays a fixed four-day history for one learner and checks the statistics, the CSV and the JSON
 * export drawn from it, then the quoting of single CSV fields. The app and its data are built once
 * and shared, so a test that needs other data signs in another learner, and a test whose result
 * depends on the date sets the clock itself. `history` is both the input and the expected JSON
 * log, so changing a row changes figures in several tests.
 */
import type { StatisticsReply as Stats } from '@quillory/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvField } from '../src/learning/export.js';
import { buildTestApp, type TestApp } from './helper.js';
import { type Answer, CORE_DICT, DAY_MS, Learner } from './learningClient.js';

/*
 * A small history: Monday three words learned (Again, Good, and a fast first choice, which a
 * first learning counts as Good), Tuesday one review (Again), Wednesday nothing, Thursday two
 * reviews (Good). The figures are read on Thursday.
 */
const START = Date.UTC(2026, 0, 5, 2, 0, 0); // Monday 2026-01-05, 10:00 in Asia/Shanghai
/**
 * Each row holds the days since Monday, the kind of report, the word and the answer. Rows must
 * stay in time order, because the clock is set from them one by one. Thursday's first review has
 * no answerMs on purpose: the JSON export must show it as null.
 */
const history: [number, 'learn' | 'review', string, Answer][] = [
  [0, 'learn', 'apple', { grade: 1, answerMs: 6000 }],
  [0, 'learn', 'run', { grade: 3, answerMs: 4000 }],
  [0, 'learn', 'happy', { grade: 4, answerMs: 1500 }],
  [1, 'review', 'apple', { grade: 1, answerMs: 7000 }],
  [3, 'review', 'apple', { grade: 3 }],
  // An answer with its id counts whatever the card's due day (its fuzz may put it on Friday).
  [3, 'review', 'run', { grade: 3, answerMs: 3000, reportId: 'thursday-run' }],
];

let t: TestApp;
let learner: Learner;
let planId: number;

/**
 * Reads the figures as of the clock's present setting, so set the clock first.
 */
const stats = async () => {
  const r = await learner.get(`/user/stats?userId=${learner.userId}`);
  expect(r.body.code).toBe(200);
  return r.body.data as Stats;
};

beforeAll(async () => {
  t = await buildTestApp();
  t.clock.set(START);
  learner = await Learner.signIn(t, '13900139060');
  ({ planId } = await learner.changePlan(CORE_DICT, 1, 10, 10));
  for (const [day, kind, word, answer] of history) {
    // One minute past START is the 10:01 seen in the CSV. Rows of one day share the same instant.
    t.clock.set(START + day * DAY_MS + 60_000);
    if (kind === 'learn') await learner.learn(planId, word, answer);
    else await learner.review(planId, word, answer);
  }
});
afterAll(async () => {
  await t.close();
});

describe('statistics', () => {
  it('sums the history by day, with streak, retention, forecast and the plan’s finish date', async () => {
    t.clock.set(START + 3 * DAY_MS + 3_600_000);
    const s = await stats();
    // Wednesday was empty, so the streak on Thursday is Thursday alone, while Monday, Tuesday and
    // Thursday make three study days. Retention looks at the three reviews and not the learnings:
    // Tuesday's Again is the one not recalled.
    expect(s).toMatchObject({
      streakDays: 1,
      studyDays: 3,
      learnedTotal: 3,
      learnedToday: 0,
      reviewedTotal: 3,
      reviewedToday: 2,
      retention: { reviews: 3, recalled: 2 },
    });
    expect(s.retention.rate).toBeCloseTo(2 / 3);
    expect(s.daily.counts).toHaveLength(365);
    // The 365 days include today: 364 days before 2026-01-08 is 2025-01-09. The last four entries
    // are Monday to Thursday, learnings and reviews added together.
    expect(s.daily.start).toBe('2025-01-09');
    expect(s.daily.counts.slice(-4)).toEqual([3, 1, 0, 2]);
    expect(s.daily.counts.slice(0, -4).every((n) => n === 0)).toBe(true);
    // Every card is due within the month; today only "happy" (its fast first choice counted
    // Good: three days from Monday), the others were reviewed.
    expect(s.forecast).toHaveLength(30);
    // The sum shows that each card is forecast once, not again for later repetitions.
    expect(s.forecast.reduce((a, b) => a + b, 0)).toBe(3);
    expect(s.forecast[0]).toBe(1);
    // 3 words over the 4 days since Monday: 0.75 a day, 13 words left, 18 days from Thursday.
    expect(s.plans).toEqual([
      expect.objectContaining({
        dictName: '测试核心词',
        learned: 3,
        total: 16,
        perDay: 0.75,
        paceDays: 4,
        finishDate: '2026-01-26',
      }),
    ]);
  });

  it.each([
    ['the next day, before studying', 4, 1],
    ['two days later', 5, 0],
  ])('counts the streak %s', async (_name, day, streak) => {
    // On Friday morning Thursday's study still carries the streak, as today may yet be studied. On
    // Saturday the empty Friday has broken it.
    t.clock.set(START + day * DAY_MS);
    expect((await stats()).streakDays).toBe(streak);
  });

  it('estimates a plan studied only today at its daily count, not over 30 days', async () => {
    // The clock goes back to Monday so that this learner's plan starts and is read on the same
    // day. With no full day behind it the pace is the daily count, 10. Three words spread over 30
    // days would be 0.1 a day and put the finish 130 days away.
    t.clock.set(START);
    const other = await Learner.signIn(t, '13900139062');
    const { planId: otherPlan } = await other.changePlan(CORE_DICT, 1, 10, 10);
    t.clock.set(START + 60_000);
    for (const word of ['apple', 'run', 'happy']) await other.learn(otherPlan, word, { grade: 3 });
    const r = await other.get(`/user/stats?userId=${other.userId}`);
    // 13 words left at 10 a day: 2 days from Monday.
    expect((r.body.data as Stats).plans).toEqual([
      expect.objectContaining({ perDay: 10, paceDays: 0, finishDate: '2026-01-07' }),
    ]);
  });

  it('shows an empty history for a new learner', async () => {
    const other = await Learner.signIn(t, '13900139061');
    // With no reviews the rate is null, since 0 of 0 has no value. No plan was chosen, so the list
    // of plans is empty too.
    const r = await other.get(`/user/stats?userId=${other.userId}`);
    expect(r.body.data).toMatchObject({
      streakDays: 0,
      studyDays: 0,
      learnedTotal: 0,
      reviewedTotal: 0,
      retention: { reviews: 0, recalled: 0, rate: null },
      plans: [],
    });
  });
});

describe('export', () => {
  // Goes through inject directly because the tests need the headers, the status and the raw bytes.
  const download = (format: string) =>
    t.app.inject({
      method: 'GET',
      url: `/user/export?userId=${learner.userId}&format=${format}`,
      headers: { authorization: `Bearer ${learner.token}` },
    });

  it('gives a CSV of the learned words with a byte-order mark', async () => {
    t.clock.set(START + 3 * DAY_MS + 3_600_000);
    const r = await download('csv');
    expect(r.headers['content-type']).toMatch(/^text\/csv; charset=utf-8/);
    expect(r.headers['content-disposition']).toBe(
      'attachment; filename="quillory-words-20260108.csv"',
    );
    // The mark is three bytes in the payload but one character in the decoded body, hence slice(1)
    // below. trimEnd drops the last line break, which would otherwise give an empty row. Splitting
    // at commas works only because none of these fields contains one.
    expect(r.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const [header, ...rows] = r.body
      .slice(1)
      .trimEnd()
      .split('\r\n')
      .map((l) => l.split(','));
    expect(header).toEqual([
      '单词',
      '词书',
      '首次学习',
      '复习次数',
      '遗忘次数',
      '上次复习',
      '下次复习',
      '稳定性',
    ]);
    expect(rows.map((row) => row.slice(0, 6))).toEqual([
      ['apple', '测试核心词', '2026-01-05 10:01', '2', '1', '2026-01-08 10:01'],
      ['run', '测试核心词', '2026-01-05 10:01', '1', '0', '2026-01-08 10:01'],
      ['happy', '测试核心词', '2026-01-05 10:01', '0', '0', ''],
    ]);
    // Three days from Monday, as in the forecast. The due days of the two reviewed words are left
    // unchecked because the scheduler's fuzz may move them.
    expect(rows[2]?.[6]).toBe('2026-01-08');
    // An empty field becomes 0 and a missing one NaN, so both fail here as well.
    for (const row of rows) expect(Number(row[7])).toBeGreaterThan(0);
  });

  it('gives the whole review log as JSON', async () => {
    const r = await download('json');
    expect(r.headers['content-disposition']).toMatch(
      /^attachment; filename="quillory-reviews-\d{8}\.json"$/,
    );
    const log = r.json() as {
      reviews: {
        word: string;
        kind: string;
        grade: number | null;
        answerMs: number | null;
        reviewedAt: string;
      }[];
    };
    // The grades as stored: the fast first choice at learning ("happy") is Good.
    const stored = [1, 3, 3, 1, 3, 3];
    // The log must come in the order the answers were sent, since grades are matched by position.
    // "happy" was sent with grade 4 and is expected as 3.
    expect(log.reviews.map((e) => [e.word, e.kind, e.grade, e.answerMs])).toEqual(
      history.map(([, kind, word, a], i) => [word, kind, stored[i], a.answerMs ?? null]),
    );
    // The JSON gives the time in UTC, 02:01, where the CSV shows 10:01 local time.
    expect(log.reviews[0]?.reviewedAt).toBe(new Date(START + 60_000).toISOString());
  });

  it('refuses another format', async () => {
    // The refusal is a real HTTP status, not a code inside a 200 reply.
    expect((await download('xlsx')).statusCode).toBe(400);
  });
});

describe('CSV fields', () => {
  it.each([
    ['apple', 'apple'],
    ['ice cream', 'ice cream'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=1+1', "'=1+1"],
    ['-x', "'-x"],
    ['@cmd', "'@cmd"],
    ['两行\n文字', '"两行\n文字"'],
  ])('%s', (value, field) => {
    // A comma, a quote or a line break puts the field in quotes, with inner quotes doubled; a
    // space alone does not. A leading =, - or @ gets an apostrophe in front, so that a spreadsheet
    // shows the text and does not run it as a formula.
    expect(csvField(value)).toBe(field);
  });
});
