/*
 * Checks the reminder's pure rules with fixed local times, so no clock or timer is involved. The
 * counts left today come first, since both later parts rest on them: the web build's yes-or-no
 * check with its next moment, and the list of notifications the native shell plans ahead.
 */
import { describe, expect, it } from 'vitest';
import { plan } from '../../test/learnFixtures';
import {
  FIRST_ID,
  leftToday,
  nextReminderAt,
  plannedReminders,
  reminderText,
  remindNow,
} from './reminderPlan';

const on = { on: true, time: '20:00' };
/** A local time on 2026-03-10 (a Tuesday) or the days after it. */
const local = (day: number, h: number, m = 0) => new Date(2026, 2, 10 + day, h, m);

describe('what is left of today’s plan', () => {
  // Each row overrides part of the fixture plan. Going over the daily count gives 10 − 14 = −4,
  // held at 0; a book with 100 − 97 = 3 words left caps the 10 new words at 3, and 2 waiting
  // reviews cap the 10 planned ones at 2.
  it.each([
    ['nothing done', {}, { newWords: 10, reviews: 10 }],
    ['part done', { todayLearn: 4, todayReview: 7 }, { newWords: 6, reviews: 3 }],
    ['more than planned', { todayLearn: 14, todayReview: 12 }, { newWords: 0, reviews: 0 }],
    ['fewer reviews wait than planned', { waitingReview: 2 }, { newWords: 10, reviews: 2 }],
    ['the book nearly done', { totalWords: 100, progress: 97 }, { newWords: 3, reviews: 10 }],
  ])('%s', (_name, over, left) => {
    expect(leftToday(plan(over))).toEqual(left);
  });

  it('says it in one line', () => {
    expect(reminderText({ newWords: 6, reviews: 3 })).toBe('今天还有6个新词、3个复习');
  });
});

describe('when the web build reminds', () => {
  // One new word is enough to remind, because a day is finished only when both counts are 0.
  const left = { newWords: 1, reviews: 0 };
  it.each([
    ['at the moment', local(0, 20), on, '', left, true],
    ['later that day (the app was closed at the moment)', local(0, 23, 30), on, '', left, true],
    ['before the moment', local(0, 19, 59), on, '', left, false],
    ['once a day', local(0, 21), on, '2026-03-10', left, false],
    ['again the next day', local(1, 21), on, '2026-03-10', left, true],
    ['not when the plan is finished', local(0, 21), on, '', { newWords: 0, reviews: 0 }, false],
    ['not when it is off', local(0, 21), { on: false, time: '20:00' }, '', left, false],
    ['at a time of the learner’s', local(0, 7, 30), { on: true, time: '07:30' }, '', left, true],
  ])('%s', (_name, now, settings, shown, dayLeft, expected) => {
    // Must have the same form as the shown day in the rows, since remindNow compares the two as
    // plain strings. The month can be fixed because the rows stay within March.
    const today = `${now.getFullYear()}-03-${String(now.getDate()).padStart(2, '0')}`;
    expect(remindNow(now, settings, shown, today, dayLeft)).toBe(expected);
  });

  // At exactly 20:00 the next moment is already tomorrow's, while remindNow says yes at that same
  // instant. So a timer that fires on time reminds once and then waits a day.
  it.each([
    ['today’s moment while it is ahead', local(0, 8), local(0, 20)],
    ['tomorrow’s once it has passed', local(0, 20), local(1, 20)],
    ['tomorrow’s late at night', local(0, 23, 59), local(1, 20)],
  ])('waits for %s', (_name, now, next) => {
    expect(nextReminderAt(now, '20:00')).toEqual(next);
  });
});

describe('what the native shell plans ahead', () => {
  it('today with what is left, then a week of days with the daily counts', () => {
    // Today's body comes from 10 − 4 = 6 new words and 20 − 5 = 15 reviews, under the 30 waiting.
    // Later days start from zero done and ignore the waiting count.
    const planned = plannedReminders(
      local(0, 9),
      on,
      plan({ nLearn: 10, nReview: 20, todayLearn: 4, todayReview: 5, waitingReview: 30 }),
    );
    expect(planned).toHaveLength(7);
    expect(planned[0]).toEqual({
      id: FIRST_ID,
      at: local(0, 20),
      body: '今天还有6个新词、15个复习',
    });
    expect(planned.slice(1).map((p) => [p.id, p.at, p.body])).toEqual(
      [1, 2, 3, 4, 5, 6].map((d) => [FIRST_ID + d, local(d, 20), '今天还有10个新词、20个复习']),
    );
  });

  it.each([
    ['a finished day', local(0, 9), { todayLearn: 10, todayReview: 10 }],
    ['a day whose moment has passed', local(0, 21), {}],
  ])('leaves out today for %s, keeps the days after', (_name, now, over) => {
    const planned = plannedReminders(now, on, plan(over));
    // Ids follow the day, not the position in the list: with today left out the first is FIRST_ID
    // + 1, and six remain.
    expect(planned.map((p) => p.id)).toEqual([2, 3, 4, 5, 6, 7].map((d) => FIRST_ID + d - 1));
  });

  // The last row needs both overrides, as a learned book with reviews still planned would go on
  // filling the days ahead.
  it.each([
    ['it is off', { on: false, time: '20:00' }, plan()],
    ['there is no plan', on, null],
    ['the book is learned and no review is planned', on, plan({ progress: 2000, nReview: 0 })],
  ])('plans nothing when %s', (_name, settings, current) => {
    expect(plannedReminders(local(0, 9), settings, current)).toEqual([]);
  });
});
