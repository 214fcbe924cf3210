/*
 * Checks that the load started last decides what the model holds, whatever order the replies come
 * in, and that the "no plan" reply gives an empty list. The plan route is faked, and each test has
 * its own model.
 */
import { describe, expect, it } from 'vitest';
import { WordDataModel } from '../../data/wordDataModel';
import { fakeFetch, ok } from '../../test/fakeFetch';
import { planJson } from '../../test/sampleRecords';
import { loadCurrentPlan, NO_PLAN_MSG } from './planLoader';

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
    // Left unawaited so that it takes the lower ticket and is still pending when the second load
    // starts.
    const older = loadCurrentPlan(1, model);
    const newer = await loadCurrentPlan(1, model);
    expect(newer.map((p) => p.planId)).toEqual([9]);
    releaseOld();
    // Without the ticket check this late reply would empty the model, and plan 9 would be gone.
    await older;
    expect(model.items.map((p) => p.planId)).toEqual([9]);
  });

  it('publishes an empty list when the user has no plan', async () => {
    fakeFetch({ 'GET /user/plan': { code: 404, msg: NO_PLAN_MSG, data: null } });
    const model = new WordDataModel();
    expect(await loadCurrentPlan(1, model)).toEqual([]);
  });
});
