/*
 * Checks how loading the current plan fills the shared model: the newest call wins, having no plan
 * gives an empty list, and a progress report still under way is waited for, though not beyond
 * OUTBOX_WAIT_MS. Replies are held back through captured resolvers, so a test decides the order in
 * which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordDataModel } from '../../../data/wordDataModel';
import { fakeFetch, ok } from '../../../test/fakeFetch';
import { planJson } from '../../../test/sampleRecords';
import { sendReport } from '../../../api/outbox/outbox';
import { Preference, setInt, setString } from '../../../utils/preference';
import { loadCurrentPlan, NO_PLAN_MSG, OUTBOX_WAIT_MS } from './planLoader';

describe('loading the current plan', () => {
  it('an older reply that arrives last does not undo the newer one', async () => {
    let releaseOld: () => void = () => undefined;
    let calls = 0;
    fakeFetch({
      'GET /user/plan': () => {
        calls += 1;
        if (calls === 1) {
          // The first load (a home tab already left) answers "no plan", but only at the end.
          return new Promise((resolve) => {
            releaseOld = () => resolve({ code: 404, msg: NO_PLAN_MSG, data: null });
          });
        }
        return ok(planJson({ planId: 9 }));
      },
    });
    const model = new WordDataModel();
    // Started first and not awaited, this load takes the held reply, while the next one gets plan
    // 9 at once.
    const older = loadCurrentPlan(1, model);
    const newer = await loadCurrentPlan(1, model);
    expect(newer.map((p) => p.planId)).toEqual([9]);
    releaseOld();
    // The old load must run to its end before the check, since only then has it had its chance to
    // replace plan 9 with an empty list.
    await older;
    expect(model.items.map((p) => p.planId)).toEqual([9]);
  });

  it('publishes an empty list when the user has no plan', async () => {
    fakeFetch({ 'GET /user/plan': { code: 404, msg: NO_PLAN_MSG, data: null } });
    const model = new WordDataModel();
    expect(await loadCurrentPlan(1, model)).toEqual([]);
  });

  describe('with a progress report under way', () => {
    beforeEach(() => {
      setString(Preference.token, 'session');
      setInt(Preference.userId, 7);
    });
    afterEach(() => vi.useRealTimers());

    /** A server whose count of today's words moves only when the held report is answered. */
    function heldReport() {
      let learned = 2;
      let answer: () => void = () => undefined;
      const server = fakeFetch({
        'POST /word/history': () =>
          new Promise((resolve) => {
            answer = () => {
              // The word is counted before the report's reply goes out, so a plan asked for
              // afterwards says 3 and one asked for earlier says 2.
              learned += 1;
              resolve(ok(null));
            };
          }),
        'GET /user/plan': () => ok(planJson({ tody_learn: learned })),
      });
      // `answer` is replaced when the report arrives, so it is wrapped in a function; returned
      // directly, it would stay the empty first one.
      return { server, answer: () => answer() };
    }

    it('asks for the plan only once the report is answered, so the word just done is counted', async () => {
      const { server, answer } = heldReport();
      sendReport('history', 3, 101);
      const model = new WordDataModel();
      const loading = loadCurrentPlan(7, model);
      await new Promise((r) => setTimeout(r, 20));
      expect(server.calls('GET /user/plan')).toHaveLength(0);
      answer();
      expect((await loading).map((p) => p.todayLearn)).toEqual([3]);
    });

    it('asks anyway when the report takes too long', async () => {
      // Fake timers go in before the load starts, so that its waiting time runs on them. The
      // report is never answered, hence the count stays at 2.
      vi.useFakeTimers();
      const { server } = heldReport();
      sendReport('history', 3, 102);
      const loading = loadCurrentPlan(7, new WordDataModel());
      await vi.advanceTimersByTimeAsync(OUTBOX_WAIT_MS + 10);
      expect((await loading).map((p) => p.todayLearn)).toEqual([2]);
      expect(server.calls('GET /user/plan')).toHaveLength(1);
    });
  });
});
