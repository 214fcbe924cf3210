/*
 * Keeps a plan with `keepLastPlan` and reads it back with `lastPlan` under other users, days and
 * stored texts. The clock is passed in, so results don't depend on the day of the run. Null means
 * a user without a plan, undefined that nothing usable is kept.
 */
import { describe, expect, it } from 'vitest';
import { fromPlanDictInfo } from '../records/commentPlanDict';
import { readPlanDictInfo } from '../records/planDictInfo';
import { planJson } from '../test/sampleRecords';
import { Preference, setString } from '../utils/preference';
import { keepLastPlan, lastPlan } from './lastPlan';

const plan = () => fromPlanDictInfo(readPlanDictInfo(planJson({ tody_learn: 3, tody_review: 2 })));
/**
 * Months count from 0, so 11 is December; the times are local, as `dayOf` reads them.
 */
const monday = new Date(2026, 11, 21, 9);
const mondayNight = new Date(2026, 11, 21, 23, 59);
const tuesday = new Date(2026, 11, 22, 0, 1);

describe('the plan kept on the device', () => {
  it.each([
    ['the same day: as kept', 7, mondayNight, { todayLearn: 3, todayReview: 2, nLearn: 10 }],
    ['the next day: today’s counts start at 0', 7, tuesday, { todayLearn: 0, todayReview: 0 }],
  ])('%s', (_name, userId, now, expected) => {
    keepLastPlan(7, [plan()], monday);
    expect(lastPlan(userId, now)).toMatchObject({ dictName: '四级核心词汇', ...expected });
  });

  it('is another user’s business: nothing for them', () => {
    keepLastPlan(7, [plan()], monday);
    expect(lastPlan(8, monday)).toBeUndefined();
  });

  it('remembers that the user has no plan', () => {
    keepLastPlan(7, [], monday);
    // A null plan is returned before the days are compared, so it still holds on Tuesday.
    expect(lastPlan(7, tuesday)).toBeNull();
  });

  // The second text matches user and day, so only the failed reading of its plan can give
  // undefined.
  it.each([['not json'], ['{"userId":7,"day":"2026-12-21","plan":{"dictId":"x"}}'], ['[]']])(
    'reads damaged data %s as nothing kept',
    (text) => {
      setString(Preference.lastPlan, text);
      expect(lastPlan(7, monday)).toBeUndefined();
    },
  );

  it('keeps a copy: later changes of the shown record are kept only when published again', () => {
    const shown = plan();
    keepLastPlan(7, [shown], monday);
    shown.todayLearn = 9;
    expect(lastPlan(7, monday)?.todayLearn).toBe(3);
  });
});
